import { act, render, screen } from '@testing-library/react-native';
import type {
  BarcodeScanningResult,
  CameraViewProps,
  PermissionResponse,
  PermissionStatus,
} from 'expo-camera';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type RefAttributes,
} from 'react';
import { StyleSheet, View } from 'react-native';

import ShellNative from '../../../../modules/shell-native';
import { installPlatform } from '../../../../src/platform';
import {
  createCameraScanningView,
  type CameraLibrary,
  type CameraPreviewControl,
} from '../../../../src/platform/android/camera/scanningview';
import { activityLifecycle } from '../../../../src/platform/android/lifecycle';
import type { ScanResult, ScanSettings } from '../../../../src/platform/camera';
import { scanSettingsFor } from '../../../../src/services/scanner';
import { Deferred } from '../../../support/fakes';
import { nativeSide, resetNativeSide } from '../../../support/native/nativeside';
import { reportedBarcode } from '../../../support/native/expocamera';
import { NativeException } from '../../../support/native/rejections';
import { installFakeDevice, type FakeDevice } from '../../../support/platform';

jest.mock('../../../../modules/shell-native', () =>
  jest
    .requireActual<typeof import('../../../support/native/nativeside')>(
      '../../../support/native/nativeside',
    )
    .nativeModuleMock('shellNative', {
      SOCKET_ERROR_CODE: 'ERR_SOCKET',
      ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
    }),
);

/** What ML Kit found in a symbol; each value may be missing. */
interface MlKitBarcode {
  rawValue: string | null;
  rawBytes?: string | null;
  displayValue: string | null;
}

/** One mounted expo-camera view: the props of each render, and whether it is still mounted. */
class LibraryView {
  readonly renders: CameraViewProps[] = [];
  isMounted = true;
  /** pausePreview was called: the library unbinds the camera. */
  isPreviewPaused = false;

  get props(): CameraViewProps {
    return this.renders[this.renders.length - 1]!;
  }

  detect(type: string, raw: string): void {
    this.detectBarcode(type, { rawValue: raw, displayValue: `display:${raw}` });
  }

  /** A frame with these symbols, in the order ML Kit lists them; the library reports one. */
  frame(symbols: { type: string; raw: string }[]): void {
    const types = this.props.barcodeScannerSettings?.barcodeTypes ?? [];
    const reported = reportedBarcode(types, symbols);
    if (reported) this.detect(reported.type, reported.raw);
  }

  /**
   * A detection as expo-camera sends it: BarcodeAnalyzer takes `raw = rawValue ?: rawBytes` and
   * the display value, and ExpoCameraView.onBarcodeScanned sends `data = value.toString()` and
   * `raw = raw.toString()`, which Kotlin turns into "null" for a missing value.
   */
  detectBarcode(type: string, barcode: MlKitBarcode): void {
    const detection: BarcodeScanningResult = {
      type,
      data: String(barcode.displayValue),
      raw: String(barcode.rawValue ?? barcode.rawBytes ?? null),
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    };
    this.props.onBarcodeScanned!(detection);
  }
}

function recordingCameraView(
  views: LibraryView[],
): (props: CameraViewProps & RefAttributes<CameraPreviewControl>) => ReactElement {
  return function RecordingCameraView({
    ref,
    ...props
  }: CameraViewProps & RefAttributes<CameraPreviewControl>): ReactElement {
    const [view] = useState(() => new LibraryView());
    useImperativeHandle(ref, () => ({
      pausePreview: () => {
        view.isPreviewPaused = true;
        return Promise.resolve();
      },
    }));
    useLayoutEffect(() => {
      view.renders.push(props);
    });
    useEffect(() => {
      views.push(view);
      return () => {
        view.isMounted = false;
      };
    }, [view]);
    return <View testID="library-camera" />;
  };
}

/** expo-camera as the binding uses it: a view that records its props, and the permission request. */
class FakeCameraLibrary implements CameraLibrary {
  readonly views: LibraryView[] = [];
  readonly permissionRequests: Deferred<PermissionResponse>[] = [];

  readonly CameraView = recordingCameraView(this.views);
  // The local module's own function, over its native model.
  readonly hasBackCamera = (): Promise<boolean> => ShellNative.hasBackCamera();

  requestCameraPermission(): Promise<PermissionResponse> {
    const answer = new Deferred<PermissionResponse>();
    this.permissionRequests.push(answer);
    return answer.promise;
  }

  get current(): LibraryView {
    const view = this.views.filter((v) => v.isMounted).pop();
    if (!view) throw new Error('No library camera view is mounted');
    return view;
  }

  /** Answers the pending permission request. */
  async answerPermission(granted: boolean): Promise<void> {
    const pending = this.permissionRequests[this.permissionRequests.length - 1]!;
    const status = (granted ? 'granted' : 'denied') as PermissionStatus;
    await act(async () =>
      pending.resolve({ granted, status, canAskAgain: true, expires: 'never' }),
    );
  }
}

function opacityOfPreview(): number {
  const style = StyleSheet.flatten(screen.getByTestId('camera-preview').props.style) as {
    opacity?: number;
  };
  return style.opacity ?? 1;
}

interface Harness {
  device: FakeDevice;
  library: FakeCameraLibrary;
  captured: ScanResult[];
  rebuild(width: number, height: number): void;
}

function renderView(lifecycle: 'fake' | 'activity' = 'fake'): Harness {
  const device = installFakeDevice();
  if (lifecycle === 'activity')
    installPlatform({ ...device.platform(), lifecycle: activityLifecycle });
  const library = new FakeCameraLibrary();
  const CameraScanningView = createCameraScanningView(library);
  const captured: ScanResult[] = [];
  const settingsOf = (width: number, height: number): ScanSettings =>
    scanSettingsFor({ width, height }, (result) => captured.push(result));
  const view = render(<CameraScanningView settings={settingsOf(400, 800)} />);
  return {
    device,
    library,
    captured,
    rebuild: (width, height) =>
      view.rerender(<CameraScanningView settings={settingsOf(width, height)} />),
  };
}

async function renderReadyView(lifecycle: 'fake' | 'activity' = 'fake'): Promise<Harness> {
  const harness = renderView(lifecycle);
  await harness.library.answerPermission(true);
  act(() => harness.library.current.props.onCameraReady!());
  return harness;
}

beforeEach(() => {
  resetNativeSide();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Android camera scanning view: start', () => {
  it('asks for camera access first and opens the back camera for the nine formats without audio', async () => {
    const { library } = renderView();
    expect(library.permissionRequests).toHaveLength(1);
    expect(library.views).toHaveLength(0);
    await library.answerPermission(true);
    const props = library.current.props;
    expect(props.facing).toBe('back');
    expect(props.mode).toBe('picture');
    expect(props.mute).toBe(true);
    expect(props.barcodeScannerSettings?.barcodeTypes).toEqual([
      'qr',
      'aztec',
      'datamatrix',
      'pdf417',
      'code39',
      'code93',
      'code128',
      'ean8',
      'ean13',
      'upc_a',
    ]);
  });

  it('shows the preview box only when the camera is ready, fading in over 300 ms', async () => {
    const { library } = renderView();
    await library.answerPermission(true);
    expect(opacityOfPreview()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(opacityOfPreview()).toBe(0);
    act(() => library.current.props.onCameraReady!());
    act(() => jest.advanceTimersByTime(150));
    expect(opacityOfPreview()).toBeGreaterThan(0);
    expect(opacityOfPreview()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacityOfPreview()).toBe(1);
    expect(
      StyleSheet.flatten(screen.getByTestId('camera-scanning-view').props.style),
    ).toMatchObject({
      width: 200,
      height: 400,
    });
  });

  it.each([
    [
      // Android answers so also when it closed its prompt without an answer.
      'permission refused',
      (library: FakeCameraLibrary) => library.answerPermission(false),
      /^Camera permission refused \(denied\)$/,
      /^No scan: the use of the camera was refused\./,
    ],
    [
      'the permission request failing',
      (library: FakeCameraLibrary) =>
        act(async () => library.permissionRequests[0]!.reject(new Error('no activity'))),
      /^Camera permission request failed: Error: no activity$/,
      /^No scan: the camera permission could not be asked for \(Error: no activity\)\./,
    ],
  ])(
    'says why it shows no camera after %s, and reports nothing',
    async (_case, fail, logLine, problem) => {
      const { device, library, captured } = renderView();
      expect(screen.queryByTestId('camera-problem')).toBeNull();
      await fail(library);
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.getByTestId('camera-problem')).toHaveTextContent(problem);
      library.views.forEach((view) => view.detect('qr', 'ignored'));
      expect(captured).toEqual([]);
      expect(device.log.lines).toHaveLength(1);
      expect(device.log.lines[0]).toMatch(logLine);
    },
  );

  // ExpoCameraView.createCamera reports a camera it cannot bind (none with the facing asked for)
  // as a mount error with this fixed text.
  const MOUNT_ERROR =
    'Camera component could not be rendered - is there any other instance running?';

  it('falls back to the front camera when the system lists no back-facing one, and reads with it', async () => {
    nativeSide().shellNative.cameraFacings = ['front', 'external'];
    const { device, library, captured } = renderView();
    await library.answerPermission(true);
    await act(async () => library.current.props.onMountError!({ message: MOUNT_ERROR }));
    expect(library.views).toHaveLength(1);
    expect(library.current.props.facing).toBe('front');
    act(() => library.current.props.onCameraReady!());
    act(() => library.current.detect('qr', 'front'));
    expect(captured.map((r) => r.text)).toEqual(['front']);
    expect(device.log.lines).toEqual([`Camera could not start facing back: ${MOUNT_ERROR}`]);
  });

  it.each<[string, () => void, string]>([
    [
      'a back camera the library cannot bind (bindToLifecycle refuses its use cases)',
      () => undefined,
      'The device has a back camera; the scanner keeps it',
    ],
    [
      'a camera list that cannot be read',
      () => {
        nativeSide().shellNative.cameraListFailure = new NativeException(
          'CameraAccessException',
          'CAMERA_DISABLED (1): camera disabled',
        );
      },
      "The camera list could not be read; the scanner keeps the back camera: Error: Call to function 'ShellNative.hasBackCamera' has been rejected.\\n→ Caused by: CAMERA_DISABLED (1): camera disabled",
    ],
  ])('keeps the back camera after %s, and logs why', async (_case, arrange, line) => {
    arrange();
    const { device, library, captured } = renderView();
    await library.answerPermission(true);
    await act(async () => library.current.props.onMountError!({ message: MOUNT_ERROR }));
    expect(library.views).toHaveLength(1);
    expect(library.current.props.facing).toBe('back');
    expect(opacityOfPreview()).toBe(0);
    expect(captured).toEqual([]);
    expect(device.log.lines).toEqual([`Camera could not start facing back: ${MOUNT_ERROR}`, line]);
  });

  it('stays empty when no camera can start, with each failure in the console log only', async () => {
    nativeSide().shellNative.cameraFacings = ['front'];
    const { device, library, captured } = renderView();
    await library.answerPermission(true);
    await act(async () => library.current.props.onMountError!({ message: MOUNT_ERROR }));
    await act(async () => library.current.props.onMountError!({ message: MOUNT_ERROR }));
    act(() => jest.advanceTimersByTime(5000));
    expect(library.current.props.facing).toBe('front');
    expect(opacityOfPreview()).toBe(0);
    act(() => library.current.detect('qr', 'ignored'));
    expect(captured).toEqual([]);
    expect(device.log.lines).toEqual([
      `Camera could not start facing back: ${MOUNT_ERROR}`,
      `Camera could not start facing front: ${MOUNT_ERROR}`,
    ]);
  });

  it('opens the back camera again at a restart after the front one was used', async () => {
    nativeSide().shellNative.cameraFacings = ['front'];
    const { device, library } = renderView();
    await library.answerPermission(true);
    await act(async () => library.current.props.onMountError!({ message: MOUNT_ERROR }));
    expect(library.current.props.facing).toBe('front');
    act(() => library.current.props.onCameraReady!());
    act(() => {
      device.lifecycle.emit('inactive');
      jest.advanceTimersByTime(0);
    });
    act(() => device.lifecycle.emit('resumed'));
    await library.answerPermission(true);
    expect(library.current.props.facing).toBe('back');
  });
});

describe('the Android camera scanning view: reporting', () => {
  it('ignores detections before the camera is ready', async () => {
    const { library, captured } = renderView();
    await library.answerPermission(true);
    act(() => library.current.detect('qr', 'early'));
    expect(captured).toEqual([]);
  });

  it('reports the first result at once and then at most one per second', async () => {
    const { library, captured } = await renderReadyView();
    const camera = library.current;
    const at = (ms: number, raw: string): void => {
      act(() => jest.advanceTimersByTime(ms));
      act(() => camera.detect('qr', raw));
    };
    at(0, 'a');
    at(500, 'b');
    at(499, 'c');
    at(1, 'd');
    at(999, 'e');
    at(1, 'f');
    expect(captured.map((r) => r.text)).toEqual(['a', 'd', 'f']);
  });

  it('keeps one barcode handler and one camera for the whole run, across rebuilds', async () => {
    const { library, rebuild } = await renderReadyView();
    const camera = library.current;
    const handler = camera.props.onBarcodeScanned;
    rebuild(700, 300);
    rebuild(300, 700);
    expect(library.views).toHaveLength(1);
    expect(camera.renders.every((props) => props.onBarcodeScanned === handler)).toBe(true);
    expect(
      camera.renders.every(
        (props) => props.barcodeScannerSettings === camera.renders[0]!.barcodeScannerSettings,
      ),
    ).toBe(true);
    expect(
      StyleSheet.flatten(screen.getByTestId('camera-scanning-view').props.style),
    ).toMatchObject({
      width: 150,
      height: 350,
    });
  });

  it('hands the capture handler of the latest build', async () => {
    const { library, rebuild, captured } = await renderReadyView();
    rebuild(700, 300);
    act(() => library.current.detect('qr', 'after rebuild'));
    expect(captured.map((r) => r.text)).toEqual(['after rebuild']);
  });

  it.each<[string, MlKitBarcode, string]>([
    ['a raw value', { rawValue: 'ABC-1', displayValue: 'ABC 1' }, 'ABC-1'],
    ['raw bytes only', { rawValue: null, rawBytes: 'bytes', displayValue: 'bytes' }, 'bytes'],
    ['no raw value beside a display value', { rawValue: null, displayValue: 'shown' }, 'shown'],
    ['the text "null"', { rawValue: 'null', displayValue: 'null' }, 'null'],
    ['an empty text', { rawValue: '', displayValue: '' }, ''],
  ])('reads the text of a symbol with %s', async (_case, barcode, text) => {
    const { library, captured } = await renderReadyView();
    act(() => library.current.detectBarcode('qr', barcode));
    expect(captured).toEqual([{ text, format: 'qrCode' }]);
  });

  it.each<[string, string, string, ScanResult | undefined]>([
    [
      'a QR Code, by its raw value',
      'qr',
      ' spaced raw ',
      { text: ' spaced raw ', format: 'qrCode' },
    ],
    ['a Data Matrix', 'datamatrix', 'DM-1', { text: 'DM-1', format: 'dataMatrix' }],
    [
      'a UPC-A, as the 13 digits of EAN-13',
      'upc_a',
      '036000291452',
      { text: '0036000291452', format: 'ean13' },
    ],
    ['an EAN-13', 'ean13', '4006381333931', { text: '4006381333931', format: 'ean13' }],
    ['a format not asked for', 'codabar', 'A123B', undefined],
  ])('reads %s', async (_case, type, raw, expected) => {
    const { library, captured } = await renderReadyView();
    act(() => library.current.detect(type, raw));
    expect(captured).toEqual(expected ? [expected] : []);
  });
});

describe('the Android camera scanning view: several symbols in one frame', () => {
  const QR = { type: 'qr', raw: 'QR-TEXT' };
  const EAN13 = { type: 'ean13', raw: '4006381333931' };
  const UPC_A = { type: 'upc_a', raw: '036000291452' };
  const EAN8 = { type: 'ean8', raw: '96385074' };
  const CODE128 = { type: 'code128', raw: 'C128' };

  it.each<[string, { type: string; raw: string }[], ScanResult]>([
    ['a QR Code listed after an EAN-13', [EAN13, QR], { text: 'QR-TEXT', format: 'qrCode' }],
    ['a QR Code listed before an EAN-13', [QR, EAN13], { text: 'QR-TEXT', format: 'qrCode' }],
    ['a Code 128 after an EAN-8', [EAN8, CODE128], { text: 'C128', format: 'code128' }],
    ['an EAN-8 after a UPC-A', [UPC_A, EAN8], { text: '96385074', format: 'ean8' }],
  ])('give the earliest format of the list: %s', async (_case, symbols, expected) => {
    const { library, captured } = await renderReadyView();
    act(() => library.current.frame(symbols));
    expect(captured).toEqual([expected]);
  });
});

describe('the Android camera scanning view: lifecycle', () => {
  it('releases the camera on the next turn after the app becomes inactive, and restarts on resume', async () => {
    const { device, library, captured } = await renderReadyView();
    act(() => library.current.detect('qr', 'before'));
    act(() => {
      device.lifecycle.emit('inactive');
      device.lifecycle.emit('hidden');
      device.lifecycle.emit('paused');
    });
    expect(library.views[0]!.isPreviewPaused).toBe(false);
    act(() => jest.advanceTimersByTime(0));
    // Paused, not unmounted: an unmount reaches the camera only at the next mount.
    expect(library.views[0]!.isPreviewPaused).toBe(true);
    expect(library.views[0]!.isMounted).toBe(true);
    expect(opacityOfPreview()).toBe(0);
    act(() => library.views[0]!.detect('qr', 'while released'));

    act(() => {
      device.lifecycle.emit('hidden');
      device.lifecycle.emit('inactive');
      device.lifecycle.emit('resumed');
    });
    // A fresh start: access asked again, a new camera, hidden until it is ready.
    expect(library.permissionRequests).toHaveLength(2);
    await library.answerPermission(true);
    expect(library.views).toHaveLength(2);
    expect(library.views[0]!.isMounted).toBe(false);
    expect(opacityOfPreview()).toBe(0);
    act(() => library.current.detect('qr', 'while starting'));
    act(() => library.current.props.onCameraReady!());
    // Well within a second of the last report, yet reported: the interval starts afresh.
    act(() => library.current.detect('qr', 'after'));
    expect(captured.map((r) => r.text)).toEqual(['before', 'after']);
  });

  it('ignores the app becoming inactive while the camera is starting', async () => {
    const { device, library } = renderView();
    await library.answerPermission(true);
    act(() => {
      device.lifecycle.emit('inactive');
      jest.advanceTimersByTime(100);
    });
    expect(library.current.isMounted).toBe(true);
    act(() => device.lifecycle.emit('resumed'));
    expect(library.views).toHaveLength(1);
    expect(library.permissionRequests).toHaveLength(1);
  });

  it('keeps the camera when the app is resumed before the release ran', async () => {
    const { device, library } = await renderReadyView();
    act(() => {
      device.lifecycle.emit('inactive');
      device.lifecycle.emit('resumed');
      jest.advanceTimersByTime(100);
    });
    expect(library.views).toHaveLength(1);
    expect(library.views[0]!.isMounted).toBe(true);
  });

  it('releases the camera while React Native holds the timers, from the activity pausing', async () => {
    jest.useRealTimers();
    const native = resetNativeSide();
    native.timers.install();
    try {
      const { library, captured } = await renderReadyView('activity');
      await act(async () => native.activity.pause());
      // Time passes while the prompt is up; timers stay held all along.
      act(() => native.timers.advance(1000));
      expect(native.timers.isPaused).toBe(true);
      expect(library.views[0]!.isPreviewPaused).toBe(true);
      expect(opacityOfPreview()).toBe(0);

      await act(async () => native.activity.resume());
      expect(library.permissionRequests).toHaveLength(2);
      await library.answerPermission(true);
      act(() => library.current.props.onCameraReady!());
      act(() => library.current.detect('qr', 'after'));
      expect(captured.map((r) => r.text)).toEqual(['after']);
    } finally {
      native.timers.uninstall();
    }
  });

  it('releases the camera and stops listening when unmounted', async () => {
    const { device, library } = await renderReadyView();
    screen.unmount();
    expect(library.views[0]!.isMounted).toBe(false);
    expect(device.lifecycle.listenerCount).toBe(0);
  });
});
