import ShellNative from '../../../modules/shell-native';
import type { CloseRequest } from '../close';

/**
 * Closes the app for good: the native module finishes the task and ends the process, so the next
 * start is a new run that reads the stored values afresh. The back key's default action is not
 * enough here: on Android 12 and later it only moves a root activity's task to the background, and
 * opening the app again would show the same run.
 */
export const closeRequest: CloseRequest = {
  requestClose() {
    return ShellNative.closeApp();
  },
};
