import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { installPlatform } from '../../../src/platform';
import { animationFrames } from '../../../src/platform/android/frames';
import { activityLifecycle } from '../../../src/platform/android/lifecycle';
import { MOUNT_WAIT_FRAMES } from '../../../src/platform/android/mounted';
import { AndroidWebView } from '../../../src/platform/android/webview/webview';
import { AppRoot, stopApp } from '../../../src/platform/ui/root';
import type { WebViewSettings } from '../../../src/platform/webview';
import { main } from '../../../src/shell/main';
import { copySettings, createBaseSettings } from '../../../src/webhost/basesettings';
import { FakeStore } from '../../support/fakes';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import {
  LOAD_CACHE_ELSE_NETWORK,
  LOAD_DEFAULT,
  type WebSettingsState,
} from '../../support/nativewebview';
import { installFakeDevice, type FakeDevice } from '../../support/platform';

// The web view binding over the models of what the phone does around it: Fabric mounts each
// commit in a later frame and nothing while the activity is paused, the app's module functions run
// on the main queue before that, the library's view manager applies its props in an order of its
// own, and WebView's timers belong to the whole process. The library's JavaScript runs as it is.
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => mockWebViewModel().lockModuleMock,
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  mockWebViewModel().nativeComponentMock(),
);
jest.mock('../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../support/fakecrypto'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (ref: unknown) => mockNativeModel().nativeSide().fabric.tagOf(ref),
}));
jest.mock('../../../modules/shell-native', () =>
  mockNativeModel().nativeModuleMock('shellNative', {
    SOCKET_ERROR_CODE: 'ERR_SOCKET',
    NO_WEBVIEW_ERROR_CODE: 'ERR_NO_WEBVIEW',
    ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
  }),
);

function mockWebViewModel(): typeof import('../../support/nativewebview') {
  return jest.requireActual<typeof import('../../support/nativewebview')>(
    '../../support/nativewebview',
  );
}

function mockNativeModel(): typeof import('../../support/native/nativeside') {
  return jest.requireActual<typeof import('../../support/native/nativeside')>(
    '../../support/native/nativeside',
  );
}

const START = 'https://app.example.com/';
const CLIENT_ID = 'aAbBcCdDeEfF001122334455';

let native: NativeSide;
let device: FakeDevice;

beforeEach(() => {
  native = resetNativeSide();
  native.timers.install();
  device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
});

afterEach(() => {
  act(() => stopApp());
  native.timers.uninstall();
});

/**
 * Lets `count` frames pass. Work already handed to the main thread and the JavaScript thread runs
 * first, as it would on the phone, then the frame, then the work that the frame sets off.
 */
async function frames(count = 1): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
      native.timers.frame();
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
    });
  }
}

/** JavaScript work that needs no frame: promise continuations, main-queue functions. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

const OFFLINE_RECORD: WebSettingsState = {
  cacheMode: LOAD_CACHE_ELSE_NETWORK,
  databaseEnabled: true,
  allowContentAccess: true,
};

function offlineSettings(): WebViewSettings {
  return copySettings(createBaseSettings(), 'LOAD_CACHE_ELSE_NETWORK');
}

describe("the library's own cache props", () => {
  it.each<['cacheEnabled' | 'cacheMode', number]>([
    ['cacheEnabled', LOAD_DEFAULT],
    ['cacheMode', LOAD_CACHE_ELSE_NETWORK],
  ])(
    'leave the cache mode to whichever the view manager applies last: %s',
    async (lastCacheProp, cacheMode) => {
      native.webViews.lastCacheProp = lastCacheProp;
      render(<WebView source={{ uri: START }} cacheEnabled cacheMode="LOAD_CACHE_ELSE_NETWORK" />);
      await frames(1);
      expect(native.webViews.current.loads).toEqual([
        { url: START, settings: { cacheMode, databaseEnabled: false, allowContentAccess: false } },
      ]);
    },
  );
});

describe('a new web view gets its settings before the start address loads', () => {
  it.each<['cacheEnabled' | 'cacheMode', string, () => WebViewSettings, WebSettingsState]>([
    ['cacheEnabled', 'offline', offlineSettings, OFFLINE_RECORD],
    ['cacheMode', 'offline', offlineSettings, OFFLINE_RECORD],
    [
      'cacheEnabled',
      'online, without database storage and content access',
      () => ({ ...createBaseSettings(), databaseEnabled: false, allowContentAccess: false }),
      { cacheMode: LOAD_DEFAULT, databaseEnabled: false, allowContentAccess: false },
    ],
  ])('with %s applied last by the library, %s', async (lastCacheProp, _case, settings, inForce) => {
    native.webViews.lastCacheProp = lastCacheProp;
    render(<AndroidWebView settings={settings()} start={{ url: START, cachePolicy: 2 }} />);
    await settle();
    // The module was asked before the first frame; the view was not there yet.
    expect(native.webViews.views.size).toBe(0);
    await frames(3);
    expect(native.webViews.current.loads).toEqual([{ url: START, settings: inForce }]);
    expect(device.log.lines).toEqual([]);
  });

  it('waits while the activity is paused, since nothing mounts, and goes on once it is resumed', async () => {
    native.activity.pause();
    render(<AndroidWebView settings={offlineSettings()} start={{ url: START, cachePolicy: 2 }} />);
    await frames(MOUNT_WAIT_FRAMES + 5);
    expect(native.webViews.views.size).toBe(0);
    act(() => native.activity.resume());
    await frames(3);
    expect(native.webViews.current.loads).toEqual([{ url: START, settings: OFFLINE_RECORD }]);
    expect(device.log.lines).toEqual([]);
  });

  it('loads with the library values after a bounded number of frames without the view, logged once', async () => {
    const applySettings = jest.spyOn(native.shellNative.module, 'applySettings');
    native.fabric.failMounting();
    render(<AndroidWebView settings={offlineSettings()} start={{ url: START, cachePolicy: 2 }} />);
    await frames(MOUNT_WAIT_FRAMES + 10);
    expect(applySettings).toHaveBeenCalledTimes(MOUNT_WAIT_FRAMES + 1);
    expect(screen.UNSAFE_getByType('RNCWebView' as never).props.newSource).toMatchObject({
      uri: START,
    });
    expect(device.log.lines).toEqual([
      `The web view was not mounted after ${MOUNT_WAIT_FRAMES} frames; it loads with the library's settings`,
    ]);
  });

  it("still resumes the process's timers when the view was never found", async () => {
    native.webViewProcess.timersPaused = true;
    native.fabric.failMounting();
    render(<AndroidWebView settings={offlineSettings()} start={{ url: START, cachePolicy: 2 }} />);
    await frames(MOUNT_WAIT_FRAMES + 10);
    expect(native.webViewProcess.timersPaused).toBe(false);
    expect(device.log.lines).toHaveLength(1);
  });

  it('stops trying when the view ends before it was mounted', async () => {
    const applySettings = jest.spyOn(native.shellNative.module, 'applySettings');
    native.fabric.failMounting();
    render(<AndroidWebView settings={offlineSettings()} start={{ url: START, cachePolicy: 2 }} />);
    await frames(2);
    screen.unmount();
    await frames(MOUNT_WAIT_FRAMES + 5);
    expect(applySettings.mock.calls.length).toBeLessThanOrEqual(3);
    expect(device.log.lines).toEqual([]);
  });

  it('holds again in the view made after the renderer was gone', async () => {
    render(<AndroidWebView settings={offlineSettings()} start={{ url: START, cachePolicy: 2 }} />);
    await frames(3);
    const first = native.webViews.current;
    loseRenderer();
    await frames(3);
    const second = native.webViews.current;
    expect(first.isDropped).toBe(true);
    expect(second).not.toBe(first);
    expect(second.loads).toEqual([{ url: START, settings: OFFLINE_RECORD }]);
  });
});

/** RNCWebViewClient.onRenderProcessGone, through the view's event emitter. */
function loseRenderer(): void {
  const element = screen.UNSAFE_getByType('RNCWebView' as never);
  const handler = element.props.onRenderProcessGone as (event: unknown) => void;
  act(() => handler({ nativeEvent: { url: START, didCrash: true }, persist: () => undefined }));
}

describe('the web view timers of the process', () => {
  it('are resumed for a new view while the app is in front', async () => {
    native.webViewProcess.timersPaused = true;
    render(
      <AndroidWebView settings={createBaseSettings()} start={{ url: START, cachePolicy: 0 }} />,
    );
    await frames(3);
    expect(native.webViewProcess.timersPaused).toBe(false);
  });

  it('stay paused for a view made while the app is away, until it is back', async () => {
    act(() => {
      native.activity.pause();
      native.activity.stop();
    });
    native.webViewProcess.timersPaused = true;
    render(
      <AndroidWebView settings={createBaseSettings()} start={{ url: START, cachePolicy: 0 }} />,
    );
    await frames(5);
    expect(native.webViewProcess.timersPaused).toBe(true);
    act(() => {
      native.activity.start();
      native.activity.resume();
    });
    await frames(3);
    expect(native.webViewProcess.timersPaused).toBe(false);
  });

  it('are paused by a call made before the view was mounted, once it is', async () => {
    let pauseTimers: (() => Promise<void>) | undefined;
    render(
      <AndroidWebView
        settings={createBaseSettings()}
        start={{ url: START, cachePolicy: 0 }}
        onCreated={(controller) => {
          pauseTimers = () => controller.pauseTimers();
        }}
      />,
    );
    const paused = pauseTimers!();
    await frames(3);
    await expect(paused).resolves.toBeUndefined();
    expect(native.webViewProcess.timersPaused).toBe(true);
  });

  it('run again in the new main web view after the activity was recreated in the background', async () => {
    installPlatform({
      ...device.platform(),
      WebView: AndroidWebView,
      lifecycle: activityLifecycle,
      frames: animationFrames,
    });
    native.activity.surface = {
      stop: () => screen.unmount(),
      start: () => {
        render(<AppRoot />);
      },
    };
    stopApp();
    render(<AppRoot />);
    await act(() => main());
    await frames(10);
    const firstView = native.webViews.current;
    expect(firstView.loads.map((load) => load.url)).toEqual([START]);

    // Home: the main web view and the process's timers are paused.
    act(() => {
      native.activity.pause();
      native.activity.stop();
    });
    await settle();
    expect(firstView.isPaused).toBe(true);
    expect(native.webViewProcess.timersPaused).toBe(true);

    // The font size changes meanwhile; the user comes back to a new activity.
    native.activity.recreate();
    await frames(2);

    act(() => {
      native.activity.start();
      native.activity.resume();
    });
    await frames(10);
    const secondView = native.webViews.current;
    expect(secondView).not.toBe(firstView);
    expect(firstView.isDropped).toBe(true);
    expect(secondView.loads.map((load) => load.url)).toEqual([START]);
    expect(native.webViewProcess.timersPaused).toBe(false);
    // The new run's lifecycle calls waited for the view's mount instead of failing.
    expect(
      device.log.lines.filter((line) => line !== 'packageInfo' && !line.startsWith('PackageInfo(')),
    ).toEqual([]);
  });
});
