import type { LifecycleState } from './lifecycle';

// The app lifecycle's steps, ordered from foreground to background. A change between two of them
// walks through every step in between, so going to the background reports inactive, hidden,
// paused, and coming back reports hidden, inactive, resumed. 'detached' is never reported.

const LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The steps from one state of the ladder to another, in the order they are reported. */
export function stepsBetween(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  const start = LADDER.indexOf(from);
  const end = LADDER.indexOf(to);
  if (start < 0 || end < 0 || start === end) return [];
  const step = end > start ? 1 : -1;
  const states: LifecycleState[] = [];
  for (let level = start + step; level !== end + step; level += step) {
    const state = LADDER[level];
    if (state) states.push(state);
  }
  return states;
}

// React Native's app states: 'active' and 'background' on Android ('inactive' on iOS).
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

const STATE_OF_APP_STATE: Partial<Record<AppStateName, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** The lifecycle state an app state stands for, or undefined for one that stands for none. */
export function lifecycleStateOf(appState: AppStateName): LifecycleState | undefined {
  return STATE_OF_APP_STATE[appState];
}

/** The lifecycle steps between two app states, in the order they are reported. */
export function lifecycleSteps(from: AppStateName, to: AppStateName): LifecycleState[] {
  const start = lifecycleStateOf(from);
  const end = lifecycleStateOf(to);
  return start === undefined || end === undefined ? [] : stepsBetween(start, end);
}
