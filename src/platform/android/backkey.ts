import { BackHandler } from 'react-native';

import type { BackKeySource } from '../backkey';

export const hardwareBackKey: BackKeySource = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  defaultAction() {
    // The activity's default back action: on Android it closes (or backgrounds) the app's screen.
    BackHandler.exitApp();
  },
};
