import { act, render } from '@testing-library/react-native';
import { CameraView, type PermissionResponse } from 'expo-camera';

import { installPlatform } from '../../../../src/platform';
import { createCameraScanningView } from '../../../../src/platform/android/camera/scanningview';
import { activityLifecycle } from '../../../../src/platform/android/lifecycle';
import { scanSettingsFor } from '../../../../src/services/scanner';
import { resetNativeSide, type NativeSide } from '../../../support/native/nativeside';
import { installFakeDevice, type FakeDevice } from '../../../support/platform';

// The scanning view with expo-camera's own JavaScript (CameraView and expo's view adapter) over a
// model of its native view and of Fabric's mounting, which holds every mount and unmount from
// the activity's onPause until its onResume.
jest.mock('expo-camera/build/ExpoCamera', () => {
  const { nativeSide } = mockNativeModel();
  // expo's adapter copies the module's view functions onto its component; these reach the
  // camera model of the current test.
  const forward = (name: string) =>
    function (this: { nativeTag: number | null }): Promise<void> {
      return nativeSide().cameras.module.ViewPrototypes.ExpoCamera![name]!.call(this);
    };
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.ExpoCamera = {
    ViewPrototypes: {
      ExpoCamera: {
        pausePreview: forward('pausePreview'),
        resumePreview: forward('resumePreview'),
      },
    },
  };
  return jest.requireActual<object>('expo-camera/build/ExpoCamera');
});
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (ref: unknown) => mockNativeModel().nativeSide().fabric.tagOf(ref),
}));
jest.mock('../../../../modules/shell-native', () =>
  mockNativeModel().nativeModuleMock('shellNative', {
    SOCKET_ERROR_CODE: 'ERR_SOCKET',
    ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
  }),
);

function mockNativeModel(): typeof import('../../../support/native/nativeside') {
  return jest.requireActual<typeof import('../../../support/native/nativeside')>(
    '../../../support/native/nativeside',
  );
}

const GRANTED: PermissionResponse = {
  granted: true,
  status: 'granted' as PermissionResponse['status'],
  canAskAgain: true,
  expires: 'never',
};

let native: NativeSide;
let device: FakeDevice;

beforeEach(() => {
  native = resetNativeSide();
  native.timers.install();
  device = installFakeDevice();
  installPlatform({ ...device.platform(), lifecycle: activityLifecycle });
});

afterEach(() => {
  native.timers.uninstall();
});

async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      native.timers.frame();
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
  }
}

/** A scanning view, mounted; its camera is bound (and open, unless the model holds it). */
async function mountedView(): Promise<void> {
  const View = createCameraScanningView({
    CameraView,
    requestCameraPermission: () => Promise.resolve(GRANTED),
    hasBackCamera: () => Promise.resolve(true),
  });
  render(<View settings={scanSettingsFor({ width: 400, height: 800 }, () => undefined)} />);
  await frames(3);
  expect(native.cameras.all.map((view) => view.isBound)).toEqual([true]);
}

/** A scanning view whose camera has started. */
async function scanningView(): Promise<void> {
  await mountedView();
  expect(native.cameras.isCameraRunning).toBe(true);
}

describe('the scanner camera while a translucent screen covers the app', () => {
  it('is closed while nothing mounts, and opened once on return', async () => {
    await scanningView();
    act(() => native.activity.pause());
    await frames(10);
    expect(native.fabric.isPaused).toBe(true);
    expect(native.cameras.isCameraRunning).toBe(false);

    act(() => native.activity.resume());
    await frames(5);
    expect(native.cameras.isCameraRunning).toBe(true);
    // The released view went at the first mount; the new run's view is the one camera.
    const [released, next] = native.cameras.all;
    expect(released!.isDropped).toBe(true);
    expect(next!.binds).toBe(1);
    expect(native.cameras.all).toHaveLength(2);
    expect(device.log.lines).toEqual([]);
  });

  it('stays with its camera when the covering screen goes before the release ran', async () => {
    await scanningView();
    act(() => {
      native.activity.pause();
      native.activity.resume();
    });
    await frames(5);
    expect(native.cameras.all).toHaveLength(1);
    expect(native.cameras.isCameraRunning).toBe(true);
  });
});

describe('the scanner camera while it starts', () => {
  it('is closed once ready when a translucent screen came before that', async () => {
    native.cameras.opensAtBind = false;
    await mountedView();
    act(() => native.activity.pause());
    await frames(2);
    act(() => native.cameras.openPending());
    await frames(2);
    expect(native.cameras.isCameraRunning).toBe(false);
    expect(native.cameras.all[0]!.previewPaused).toBe(true);

    // On return a new run binds a camera, which opens as the first did.
    act(() => native.activity.resume());
    await frames(5);
    act(() => native.cameras.openPending());
    expect(native.cameras.isCameraRunning).toBe(true);
    expect(native.cameras.all).toHaveLength(2);
  });

  it('stays open when it gets ready after the covering screen went', async () => {
    native.cameras.opensAtBind = false;
    await mountedView();
    act(() => {
      native.activity.pause();
      native.activity.resume();
    });
    await frames(2);
    act(() => native.cameras.openPending());
    await frames(2);
    expect(native.cameras.isCameraRunning).toBe(true);
    expect(native.cameras.all).toHaveLength(1);
  });

  it('waits, with no mount error, while another app holds the camera, and opens when freed', async () => {
    native.cameras.isHeldElsewhere = true;
    await mountedView();
    await frames(5);
    expect(native.cameras.isCameraRunning).toBe(false);
    expect(device.log.lines).toEqual([]);
    act(() => native.cameras.freeCamera());
    await frames(2);
    expect(native.cameras.isCameraRunning).toBe(true);
    expect(native.cameras.all).toHaveLength(1);
  });
});
