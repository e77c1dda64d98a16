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
  type RefAttributes,
  type RefObject,
} from 'react';
import { Animated } from 'react-native';

import { platform } from '../..';
import type { BarcodeFormat, ScanSettings } from '../../camera';
import { ReportSpacing } from '../../scanning/reports';
import { libraryTypesFor, scanResultOf } from './librarytypes';
import { PERMISSION_REFUSED, permissionRequestFailed } from './problems';

// The parts of one camera run of the scanning view, one hook each.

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

/** What one run started with: its formats and interval stay those of its start. */
export interface RunStart {
  readonly formats: readonly BarcodeFormat[];
  readonly barcodeSettings: BarcodeSettings;
  readonly spacing: ReportSpacing;
  readonly mute: boolean;
}

export function useRunStart(settings: RefObject<ScanSettings>): RunStart {
  const [start] = useState((): RunStart => {
    const first = settings.current;
    return {
      formats: first.formats,
      barcodeSettings: { barcodeTypes: libraryTypesFor(first.formats) },
      spacing: new ReportSpacing(first.scanIntervalMs),
      mute: !first.enableAudio,
    };
  });
  return start;
}

/** The permission of one run: asked, granted, or refused with the line that tells the user. */
export type PermissionAnswer =
  { kind: 'asking' } | { kind: 'granted' } | { kind: 'refused'; problem: string };

/**
 * Asks for the camera permission once per run. A refusal is said in the view: Android answers
 * "denied" also when its prompt was closed without an answer, and a user would otherwise wait in
 * front of an empty box.
 */
export function useCameraPermission(library: CameraLibrary): PermissionAnswer {
  const [answer, setAnswer] = useState<PermissionAnswer>({ kind: 'asking' });
  useEffect(() => {
    let isCurrent = true;
    library.requestCameraPermission().then(
      (response) => {
        if (!isCurrent) return;
        if (response.granted) {
          setAnswer({ kind: 'granted' });
          return;
        }
        platform().log.write(`Camera permission refused (${response.status})`);
        setAnswer({ kind: 'refused', problem: PERMISSION_REFUSED });
      },
      (error: unknown) => {
        if (!isCurrent) return;
        platform().log.write(`Camera permission request failed: ${String(error)}`);
        setAnswer({ kind: 'refused', problem: permissionRequestFailed(error) });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [library]);
  return answer;
}

/** The preview's opacity: it fades in once the run scans. */
export function useFadeIn(isScanning: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isScanning) return undefined;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: false,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [isScanning, opacity]);
  return opacity;
}

/**
 * Unmounting would close the camera only when Fabric mounts again, at the activity's onResume:
 * nothing mounts from onPause on, so a translucent screen over the app would find the camera
 * running. pausePreview is a view function on the main queue, which runs meanwhile; the view
 * stays mounted until the next run takes its place.
 */
export function useReleaseWhenAway(
  camera: RefObject<CameraPreviewControl | null>,
  isReleased: boolean,
  opacity: Animated.Value,
): void {
  useEffect(() => {
    if (!isReleased) return;
    opacity.setValue(0);
    camera.current
      ?.pausePreview()
      .catch((error: unknown) =>
        platform().log.write(`Camera could not be released: ${String(error)}`),
      );
  }, [camera, isReleased, opacity]);
}

/**
 * The camera's facing: back, and front only when the back camera fails to start and the system
 * lists no back-facing camera.
 */
export function useFacing(library: CameraLibrary): {
  facing: CameraType;
  onMountError: (error: CameraMountError) => void;
} {
  const [facing, setFacing] = useState<CameraType>('back');
  const facingNow = useRef<CameraType>('back');
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const onMountError = useCallback(
    (error: CameraMountError) => {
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
          log.write(
            `The camera list could not be read; the scanner keeps the back camera: ${String(queryError)}`,
          );
        },
      );
    },
    [library],
  );
  return { facing, onMountError };
}

/**
 * The detection handler. Adding or removing onBarcodeScanned restarts the library's camera, so
 * the handler stays mounted for the whole run and is gated by the run's phase instead.
 */
export function useScanHandler(
  isScanning: boolean,
  settings: RefObject<ScanSettings>,
  start: RunStart,
): (detection: BarcodeScanningResult) => void {
  const scanning = useRef(isScanning);
  useLayoutEffect(() => {
    scanning.current = isScanning;
  }, [isScanning]);
  return useCallback(
    (detection: BarcodeScanningResult) => {
      if (!scanning.current) return;
      const result = scanResultOf(detection, start.formats);
      if (result === undefined || !start.spacing.admit()) return;
      settings.current.onCapture(result);
    },
    [settings, start],
  );
}
