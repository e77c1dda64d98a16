import type { Unsubscribe } from './backkey';

/**
 * Links that the system hands the app: tapped in another app, they open the app instead of the
 * browser. The app checks every address itself; these are whatever the system delivered.
 */
export interface IncomingLinks {
  /** The address the app's screen was started with, or undefined when it was started without one. */
  initial(): Promise<string | undefined>;
  /** Calls the listener with each address that arrives while the app runs. */
  subscribe(listener: (url: string) => void): Unsubscribe;
}
