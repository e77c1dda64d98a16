import { AppState } from 'react-native';

import { lifecycleSteps, type AppStateName } from '../appstate';
import type { LifecycleSource } from '../lifecycle';

export const appStateLifecycle: LifecycleSource = {
  subscribe(listener) {
    let current = AppState.currentState as AppStateName;
    const subscription = AppState.addEventListener('change', (next) => {
      const steps = lifecycleSteps(current, next as AppStateName);
      current = next as AppStateName;
      steps.forEach(listener);
    });
    return () => subscription.remove();
  },
};
