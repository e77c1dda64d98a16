import type { LifecycleSource, LifecycleState } from '../lifecycle';
import { stepsBetween } from '../lifecycle/steps';

// Page visibility stands in for the app lifecycle: a hidden page (another tab, a minimised
// window) is an app in the background, walking through inactive, hidden and paused.

function stateOfPage(): LifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const pageVisibilityLifecycle: LifecycleSource = {
  subscribe(listener) {
    let current = stateOfPage();
    const onChange = (): void => {
      const next = stateOfPage();
      const steps = stepsBetween(current, next);
      current = next;
      steps.forEach(listener);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
