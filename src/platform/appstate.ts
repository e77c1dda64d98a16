import type { LifecycleState } from './lifecycle';

// React Native reports only 'active' and 'background' on Android ('inactive' on iOS). The app
// lifecycle has finer steps, ordered from foreground to background. A change of app state walks
// through every step in between, so going to the background reports inactive, hidden, paused, and
// coming back reports hidden, inactive, resumed. 'detached' is never reported: the JavaScript
// runtime ends with the activity.

const LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

function levelOf(appState: AppStateName): number | undefined {
  switch (appState) {
    case 'active':
      return 0;
    case 'inactive':
      return 1;
    case 'background':
      return 3;
    default:
      return undefined;
  }
}

/** The lifecycle steps between two app states, in the order they are reported. */
export function lifecycleSteps(from: AppStateName, to: AppStateName): LifecycleState[] {
  const start = levelOf(from);
  const end = levelOf(to);
  if (start === undefined || end === undefined || start === end) return [];
  const step = end > start ? 1 : -1;
  const states: LifecycleState[] = [];
  for (let level = start + step; level !== end + step; level += step) {
    const state = LADDER[level];
    if (state) states.push(state);
  }
  return states;
}
