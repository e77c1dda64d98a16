import type { Unsubscribe } from './backkey';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Notifications of the app lifecycle, one call per state change. */
export interface LifecycleSource {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
