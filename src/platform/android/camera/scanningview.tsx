import type {
  BarcodeScanningResult,
  BarcodeSettings,
  CameraMountError,
  CameraType,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type RefAttributes,
  type RefObject,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { platform } from '../..';
import type { CameraScanningViewComponent, CameraScanningViewProps, ScanSettings } from '../../camera';
import { ReportSpacing } from '../../scanning/reports';
import { useCameraSession } from '../../scanning/camerasession';
import { libraryTypesFor, scanResultOf } from './librarytypes';

/** What the view uses of a mounted expo-camera view. */
export interface CameraPreviewControl {
  /** Unbinds the camera at once: a view function, run on the main thread, not at a mount. */
  pausePreview(): Promise<void>;
}

/** What the view uses of expo-camera. */
export interface CameraLibrary {
  CameraView: ComponentType<CameraViewProps & RefAttributes<CameraPreviewControl>>;
  requestCameraPermission(): Promise<PermissionResponse>;
  /** Whether the system lists a camera whose lens faces back (the local module asks). */
  hasBackCamera(): Promise<boolean>;
}

export const FADE_IN_MS = 300;

/**
 * The camera scanning view over expo-camera's CameraView with its ML Kit decoder. The library
 * reports every detection (dropping only identical repeats within 500 ms), has no readiness
 * gate on what it shows, and on Android ignores `active`; the spacing, the single start per
 * run, the fade-in and the release are built here.
 *
 * The camera: the library opens a camera by facing only, back or front, and reports every camera
 * it cannot bind (none with that facing, or one that is busy) with one mount error text. So the
 * back camera is tried first, and the front one only when the system lists no back-facing camera;
 * a device whose cameras are all external has none it can open.
 *
 * What the library decides for itself: it offers no camera list, analyses frames at the highest
 * resolution it finds (no presets), lets ML Kit try all formats at once and reports the first
 * symbol ML Kit lists (not by the order of the formats), and offers no switch for inverted
 * symbols.
 */
export function createCameraScanningView(library: CameraLibrary): CameraScanningViewComponent {
  function CameraRun(props: {
    run: number;
    isScanning: boolean;
    isReleased: boolean;
    settings: RefObject<ScanSettings>;
    onReady(run: number): void;
  }): ReactElement | null {
    const { run, isScanning, isReleased, settings, onReady } = props;
    const camera = useRef<CameraPreviewControl | null>(null);
    const [isGranted, setGranted] = useState(false);
    const [opacity] = useState(() => new Animated.Value(0));
    // One run is one camera start: its formats and interval are those it started with.
    const [start] = useState(() => {
      const first = settings.current;
      return {
        formats: first.formats,
        barcodeSettings: { barcodeTypes: libraryTypesFor(first.formats) } satisfies BarcodeSettings,
        spacing: new ReportSpacing(first.scanIntervalMs),
        mute: !first.enableAudio,
      };
    });
    const [facing, setFacing] = useState<CameraType>('back');
    const scanning = useRef(isScanning);
    useLayoutEffect(() => {
      scanning.current = isScanning;
    }, [isScanning]);

    useEffect(() => {
      let isCurrent = true;
      library.requestCameraPermission().then(
        (answer) => {
          if (!isCurrent) return;
          if (answer.granted) setGranted(true);
          else platform().log.write(`Camera permission refused (${answer.status})`);
        },
        (error: unknown) => {
          if (isCurrent) platform().log.write(`Camera permission request failed: ${String(error)}`);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, []);

    useEffect(() => {
      if (!isScanning) return undefined;
      const fadeIn = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
      fadeIn.start();
      return () => fadeIn.stop();
    }, [isScanning, opacity]);

    // Unmounting would close the camera only when Fabric mounts again, at the activity's
    // onResume: nothing mounts from onPause on, so a translucent screen over the app would find
    // the camera running. pausePreview is a view function on the main queue, which runs
    // meanwhile; the view stays mounted until the next run takes its place.
    useEffect(() => {
      if (!isReleased) return;
      opacity.setValue(0);
      camera.current
        ?.pausePreview()
        .catch((error: unknown) => platform().log.write(`Camera could not be released: ${String(error)}`));
    }, [isReleased, opacity]);

    const onCameraReady = useCallback(() => onReady(run), [onReady, run]);
    const facingNow = useRef<CameraType>('back');
    const isMounted = useRef(true);
    useEffect(() => {
      isMounted.current = true;
      return () => {
        isMounted.current = false;
      };
    }, []);
    const onMountError = useCallback((error: CameraMountError) => {
      const log = platform().log;
      log.write(`Camera could not start facing ${facingNow.current}: ${error.message}`);
      if (facingNow.current !== 'back') return;
      library.hasBackCamera().then(
        (hasBackCamera) => {
          if (!isMounted.current || facingNow.current !== 'back') return;
          if (hasBackCamera) {
            log.write('The device has a back camera; the scanner keeps it');
            return;
          }
          // A new facing prop makes the library build its camera again (OnViewDidUpdateProps).
          facingNow.current = 'front';
          setFacing('front');
        },
        (queryError: unknown) => {
          log.write(`The camera list could not be read; the scanner keeps the back camera: ${String(queryError)}`);
        },
      );
    }, []);
    // Adding or removing onBarcodeScanned restarts the library's camera, so the handler stays
    // mounted for the whole run and is gated here instead.
    const onBarcodeScanned = useCallback(
      (detection: BarcodeScanningResult) => {
        if (!scanning.current) return;
        const result = scanResultOf(detection, start.formats);
        if (result === undefined || !start.spacing.admit()) return;
        settings.current.onCapture(result);
      },
      [settings, start],
    );

    if (!isGranted) return null;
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

  function AndroidCameraScanningView({ settings }: CameraScanningViewProps): ReactElement {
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
          run={session.run}
          isScanning={session.phase === 'scanning'}
          isReleased={session.phase === 'released'}
          settings={latest}
          onReady={session.cameraReady}
        />
      </View>
    );
  }

  return AndroidCameraScanningView;
}

const styles = StyleSheet.create({
  // The library's preview fills its view and crops the picture to cover it.
  box: { overflow: 'hidden' },
});
