import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { installPlatform } from '../../../src/platform';
import { activityLifecycle } from '../../../src/platform/android/lifecycle';
import type { LifecycleState } from '../../../src/platform/lifecycle';
import { AppFrame } from '../../../src/platform/ui/frame';
import { AppRoot, runApp, stopApp } from '../../../src/platform/ui/root';
import { parseAddress } from '../../../src/shell/address';
import { MyApp, _MyAppState } from '../../../src/shell/main';
import { FAKE_PACKAGE_INFO, FakeStore } from '../../support/fakes';
import type { ActivityModel } from '../../support/native/activity';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import { installFakeDevice } from '../../support/platform';

jest.mock('../../../modules/shell-native', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('shellNative', {
      SOCKET_ERROR_CODE: 'ERR_SOCKET',
      ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
    }),
);

let native: NativeSide;

beforeEach(() => {
  native = resetNativeSide();
});

function follow(): { steps: LifecycleState[]; stop: () => void } {
  const steps: LifecycleState[] = [];
  const stop = activityLifecycle.subscribe((state) => steps.push(state));
  return { steps, stop };
}

type Moves = (activity: ActivityModel) => void;

describe('the lifecycle steps of the activity', () => {
  it.each<[string, Moves, LifecycleState[]]>([
    ['covered by a translucent screen (onPause only)', (a) => a.pause(), ['inactive']],
    ['uncovered again', (a) => (a.pause(), a.resume()), ['inactive', 'resumed']],
    [
      'sent to the background (onPause, onStop)',
      (a) => (a.pause(), a.stop()),
      ['inactive', 'hidden', 'paused'],
    ],
    [
      'back from the background (onStart, onResume)',
      (a) => (a.pause(), a.stop(), a.start(), a.resume()),
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'away and back twice: each event heard once',
      (a) => (a.pause(), a.resume(), a.pause(), a.resume()),
      ['inactive', 'resumed', 'inactive', 'resumed'],
    ],
  ])('%s', (_case, moves, steps) => {
    const followed = follow();
    moves(native.activity);
    expect(followed.steps).toEqual(steps);
  });

  it('starts from the state the activity is in when the subscription is made', () => {
    native.activity.pause();
    native.activity.stop();
    const followed = follow();
    native.activity.start();
    native.activity.resume();
    expect(followed.steps).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('stops listening when unsubscribed', () => {
    const followed = follow();
    followed.stop();
    native.activity.pause();
    expect(followed.steps).toEqual([]);
    expect(native.shellNative.listenerCount).toBe(0);
  });

  it('is heard once per event after a JavaScript reload, from the new module only', () => {
    const before = follow();
    native.shellNative.reloadJavaScript();
    const after = follow();
    native.activity.pause();
    native.activity.resume();
    expect(native.activity.observerCount).toBe(1);
    expect(after.steps).toEqual(['inactive', 'resumed']);
    // The old runtime's listener is still registered on the old module, which sends nothing more.
    expect(before.steps).toEqual([]);
  });
});

describe('the main web view over the activity lifecycle', () => {
  async function showRootWithController(): Promise<string[]> {
    const device = installFakeDevice(new FakeStore({ clientId: 'aAbBcCdDeEfF001122334455' }));
    installPlatform({ ...device.platform(), lifecycle: activityLifecycle });
    const state = createRef<_MyAppState>();
    stopApp();
    render(<AppRoot />);
    const app = new MyApp(FAKE_PACKAGE_INFO, parseAddress(device.settings.startUrl));
    await act(() =>
      runApp(
        <AppFrame>
          <_MyAppState ref={state} widget={app} />
        </AppFrame>,
      ),
    );
    const calls: string[] = [];
    const record = (name: string) => (): Promise<void> => {
      calls.push(name);
      return Promise.resolve();
    };
    state.current!.webViewController = {
      loadData: record('loadData'),
      loadUrl: record('loadUrl'),
      setHandler: () => undefined,
      canGoBack: () => Promise.resolve(false),
      goBack: record('goBack'),
      pause: record('pause'),
      resume: record('resume'),
      pauseTimers: record('pauseTimers'),
      resumeTimers: record('resumeTimers'),
    };
    return calls;
  }

  afterEach(() => {
    act(() => stopApp());
  });

  it('is not paused while a permission prompt or a chooser covers the app', async () => {
    const calls = await showRootWithController();
    native.activity.pause();
    native.activity.resume();
    expect(calls).not.toContain('pause');
    expect(calls).not.toContain('pauseTimers');
  });

  it('is paused once the app is no longer visible, and resumed when it is back', async () => {
    const calls = await showRootWithController();
    native.activity.pause();
    native.activity.stop();
    expect(calls.slice(-2)).toEqual(['pause', 'pauseTimers']);
    calls.length = 0;
    native.activity.start();
    native.activity.resume();
    expect(calls).not.toContain('pause');
    expect(calls.slice(-2)).toEqual(['resume', 'resumeTimers']);
  });
});
