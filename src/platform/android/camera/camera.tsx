/*
 * Hands the scanning view expo-camera's view and permission request, plus the native back-camera
 * query, which runs only after a back-facing start fails.
 */
import { Camera, CameraView } from 'expo-camera';

import ShellNative from '../../../../modules/shell-native';

import type { CameraScanningViewComponent } from '../../camera';
import { createCameraScanningView } from './scanningview';

export const AndroidCameraScanningView: CameraScanningViewComponent = createCameraScanningView({
  CameraView,
  requestCameraPermission: () => Camera.requestCameraPermissionsAsync(),
  hasBackCamera: () => ShellNative.hasBackCamera(),
});
