import { BackHandler } from 'react-native';

import type { CloseRequest } from '../close';

/**
 * Closes the app the way the back key on its last screen does: React Native's exitApp() runs the
 * activity's default back action. On Android 12 and later the system then moves a root activity's
 * task to the background instead of finishing it, as it does for the back key.
 */
export const closeRequest: CloseRequest = {
  requestClose() {
    BackHandler.exitApp();
    return Promise.resolve();
  },
};
