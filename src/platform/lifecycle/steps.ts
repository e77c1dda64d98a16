import type { LifecycleState } from '../lifecycle';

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
