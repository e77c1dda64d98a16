import { lifecycleSteps, type AppStateName } from '../appstate';
import type { LifecycleSource } from '../lifecycle';

// Page visibility stands in for the app lifecycle: a hidden page (another tab, a minimised
// window) is an app in the background, walking through inactive, hidden and paused.

function appStateOfPage(): AppStateName {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const pageVisibilityLifecycle: LifecycleSource = {
  subscribe(listener) {
    let current = appStateOfPage();
    const onChange = (): void => {
      const next = appStateOfPage();
      const steps = lifecycleSteps(current, next);
      current = next;
      steps.forEach(listener);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
