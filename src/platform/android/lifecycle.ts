import { AppState } from 'react-native';

import ShellNative, {
  ACTIVITY_LIFECYCLE_EVENT,
  type ActivityState,
} from '../../../modules/shell-native';
import type { LifecycleSource, LifecycleState } from '../lifecycle';
import { stepsBetween } from '../lifecycle/steps';

// The lifecycle follows the activity, through the app's native module: React Native's AppState
// reports "background" from onPause already, when a translucent screen (a permission prompt, a
// chooser) only covers the app. Paused but visible is inactive; stopped is paused, reached
// through hidden; started again walks back through hidden to inactive; resumed is resumed.

const STATE_OF_ACTIVITY: Partial<Record<ActivityState, LifecycleState>> = {
  RESUMED: 'resumed',
  STARTED: 'inactive',
  CREATED: 'paused',
};

// React Native's app states, read only before the activity has reported one: 'active' and
// 'background' on Android ('inactive' on iOS).
const STATE_OF_APP_STATE: Readonly<Record<string, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** The lifecycle state an activity state stands for; none for created-not-yet or destroyed. */
export function lifecycleStateOfActivity(state: ActivityState | null): LifecycleState | undefined {
  return state === null ? undefined : STATE_OF_ACTIVITY[state];
}

function stateNow(): LifecycleState {
  return (
    lifecycleStateOfActivity(ShellNative.activityState()) ??
    STATE_OF_APP_STATE[AppState.currentState] ??
    'resumed'
  );
}

export const activityLifecycle: LifecycleSource = {
  subscribe(listener) {
    let current = stateNow();
    const subscription = ShellNative.addListener(ACTIVITY_LIFECYCLE_EVENT, ({ state }) => {
      const next = lifecycleStateOfActivity(state);
      if (next === undefined) return;
      const steps = stepsBetween(current, next);
      current = next;
      steps.forEach(listener);
    });
    return () => subscription.remove();
  },
};
