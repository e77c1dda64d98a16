import { useCallback, useLayoutEffect, useRef, type ReactElement, type RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type {
  CameraScanningViewComponent,
  CameraScanningViewProps,
  ScanSettings,
} from '../../camera';
import { useCameraSession } from '../../scanning/camerasession';
import {
  useCameraPermission,
  useFacing,
  useFadeIn,
  useReleaseWhenAway,
  useRunStart,
  useScanHandler,
  type CameraLibrary,
  type CameraPreviewControl,
} from './runhooks';
import { CameraProblem } from './problems';

export { FADE_IN_MS, type CameraLibrary, type CameraPreviewControl } from './runhooks';

/**
 * The camera scanning view over expo-camera's CameraView with its ML Kit decoder. The library
 * reports every detection (dropping only identical repeats within 500 ms), has no readiness
 * gate on what it shows, and on Android ignores `active`; the spacing, the single start per
 * run, the fade-in and the release are built here.
 *
 * The camera: the library opens a camera by facing only, back or front, and reports every camera
 * it cannot bind (none with that facing, or use cases it refuses) with one mount error text. So
 * the back camera is tried first, and the front one only when the system lists no back-facing
 * camera; a device whose cameras are all external has none it can open. A camera that another app
 * holds is no error: CameraX waits and opens it once it is free, and the view shows nothing until
 * then.
 *
 * What the library decides for itself: it offers no camera list, analyses frames at the highest
 * resolution it finds (no presets), lets ML Kit try all formats at once, and offers no switch for
 * inverted symbols. Of several symbols in one frame it reports the one whose format comes first in
 * the formats passed (the app's patch of its BarcodeAnalyzer).
 */
export function createCameraScanningView(library: CameraLibrary): CameraScanningViewComponent {
  return function AndroidCameraScanningView({ settings }: CameraScanningViewProps): ReactElement {
    const session = useCameraSession();
    const latest = useRef(settings);
    useLayoutEffect(() => {
      latest.current = settings;
    }, [settings]);
    return (
      <View
        testID="camera-scanning-view"
        style={[styles.box, { width: settings.previewWidth, height: settings.previewHeight }]}
      >
        {/* `active` is iOS-only in expo-camera: on Android the run pauses its preview when released. */}
        <CameraRun
          key={session.run}
          library={library}
          run={session.run}
          isScanning={session.phase === 'scanning'}
          isReleased={session.phase === 'released'}
          settings={latest}
          onReady={session.cameraReady}
        />
      </View>
    );
  };
}

/** One camera start: the library's view, from the permission to the release. */
function CameraRun(props: {
  library: CameraLibrary;
  run: number;
  isScanning: boolean;
  isReleased: boolean;
  settings: RefObject<ScanSettings>;
  onReady(run: number): void;
}): ReactElement | null {
  const { library, run, isScanning, isReleased, settings, onReady } = props;
  const camera = useRef<CameraPreviewControl | null>(null);
  const permission = useCameraPermission(library);
  const start = useRunStart(settings);
  const opacity = useFadeIn(isScanning);
  useReleaseWhenAway(camera, isReleased, opacity);
  const onCameraReady = useCallback(() => onReady(run), [onReady, run]);
  const { facing, onMountError } = useFacing(library);
  const onBarcodeScanned = useScanHandler(isScanning, settings, start);

  if (permission.kind === 'refused') return <CameraProblem text={permission.problem} />;
  if (permission.kind !== 'granted') return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="camera-preview">
      <library.CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={facing}
        mode="picture"
        mute={start.mute}
        barcodeScannerSettings={start.barcodeSettings}
        onCameraReady={onCameraReady}
        onMountError={onMountError}
        onBarcodeScanned={onBarcodeScanned}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The library's preview fills its view and crops the picture to cover it.
  box: { overflow: 'hidden' },
});
