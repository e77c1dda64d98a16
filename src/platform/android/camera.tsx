/*
 * Builds the scanning view component once, at module load, from expo-camera's view and its
 * permission request.
 */
import { Camera, CameraView } from 'expo-camera';

import type { CameraScanningViewComponent } from '../camera';
import { createCameraScanningView } from './camera/view';

export const AndroidCameraScanningView: CameraScanningViewComponent = createCameraScanningView({
  CameraView,
  requestCameraPermission: () => Camera.requestCameraPermissionsAsync(),
});
