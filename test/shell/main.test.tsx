/*
 * Starts the app on a fake device and follows its root screen from loading to either the client id
 * form or the web view, then through the back key and lifecycle events. The first frame is the
 * turning point: the fake device holds it back until drawFrame, so the state before and after can
 * be checked apart. Tests that need the state holder mount it with showRoot instead of startApp,
 * and put a recording controller into it to see which calls reach the web view.
 */
import { readdirSync, writeFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { LifecycleState } from '../../src/platform/lifecycle';
import { AppFrame } from '../../src/platform/ui/frame';
import { AppRoot, runApp, stopApp } from '../../src/platform/ui/root';
import type { WebViewController } from '../../src/platform/webview';
import { parseAddress } from '../../src/shell/address';
import { removeLeftoverSaves } from '../../src/services/leftovers';
import { MyApp, _MyAppState, main } from '../../src/shell/main';
import { drawFrame, settle, startApp } from '../support/app';
import { unreadableEntry } from '../../src/platform/store';
import { FAKE_PACKAGE_INFO, FakeStore } from '../support/fakes';
import { installFakeDevice, type FakeDevice } from '../support/platform';

const CLIENT_ID = 'aAbBcCdDeEfF001122334455';

/** A controller that records the calls made on it. */
function recordingController(
  canGoBack: boolean | Error = false,
): WebViewController & { calls: string[] } {
  const calls: string[] = [];
  // Returns the method itself, which notes its name when called and resolves at once. Arguments
  // are not kept, so tests can compare only which calls were made and in what order.
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    calls,
    loadData: record('loadData'),
    loadUrl: record('loadUrl'),
    setHandler: () => calls.push('setHandler'),
    // The question is recorded before it is answered, so a rejected answer still shows up in the
    // calls. An Error given to recordingController becomes the rejection.
    canGoBack: () => {
      calls.push('canGoBack');
      return canGoBack instanceof Error ? Promise.reject(canGoBack) : Promise.resolve(canGoBack);
    },
    goBack: record('goBack'),
    pause: record('pause'),
    resume: record('resume'),
    pauseTimers: record('pauseTimers'),
    resumeTimers: record('resumeTimers'),
  };
}

/** Shows the root screen directly, keeping a handle on its state holder. */
async function showRoot(device: FakeDevice) {
  const app = new MyApp(FAKE_PACKAGE_INFO, parseAddress(device.settings.startUrl));
  const state = createRef<_MyAppState>();
  // Ends what an earlier test may have left running. AppRoot is then rendered before runApp, which
  // puts the given tree into it; act lets the resulting updates finish before the ref is used.
  stopApp();
  const view = render(<AppRoot />);
  await act(() =>
    runApp(
      <AppFrame>
        <_MyAppState ref={state} widget={app} />
      </AppFrame>,
    ),
  );
  return { app, state, view };
}

describe('start-up', () => {
  it('on a first run logs "Yikes", then the package lines, and goes from loading to the client id state', async () => {
    const device = installFakeDevice();
    await startApp();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(screen.queryByTestId('top-bar')).toBeNull();
    // The package lines are still missing here: they are logged only once the first frame has been
    // drawn.
    expect(device.log.lines).toEqual(['Yikes']);
    await drawFrame(device);
    expect(screen.getByTestId('client-id-state')).toBeTruthy();
    expect(screen.queryByTestId('top-bar')).toBeNull();
    expect(device.log.lines).toEqual([
      'Yikes',
      'packageInfo',
      'PackageInfo(appName: Shell Test, packageName: com.example.shelltest, version: 1.2.3, ' +
        'buildNumber: 45, buildSignature: , installerStore: null)',
    ]);
  });

  // What counts is that an entry exists, not that it has content: an empty client id leads to the
  // web state just as a filled one does.
  it.each([
    ['a client id', CLIENT_ID],
    ['the empty text as client id', ''],
  ])('with %s goes to the web state and logs no "Yikes"', async (_case, clientId) => {
    const device = installFakeDevice(new FakeStore({ clientId }));
    await startApp();
    await drawFrame(device);
    expect(screen.getByTestId('web-state')).toBeTruthy();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(device.log.lines).not.toContain('Yikes');
    expect(device.log.lines.join('\n')).not.toContain(CLIENT_ID);
  });

  it('stays in the loading state until the first frame has been drawn', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    await startApp();
    // Lets outstanding promises finish without drawing. The screen must not move on by itself, and
    // exactly one frame callback must still be waiting.
    await settle();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(device.frames.pending).toBe(1);
  });

  it('puts the app name into the settings record at the first frame', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    const { state } = await showRoot(device);
    // "MyApp" is the value until the first frame; the name from the package information replaces
    // it there, so code that reads the record earlier gets the placeholder name.
    expect(state.current?.webViewSettings.applicationNameForUserAgent).toBe('MyApp');
    await drawFrame(device);
    expect(state.current?.webViewSettings.applicationNameForUserAgent).toBe('Shell Test');
  });

  it("removes an earlier run's temporary save files, and only those, with no save made", async () => {
    const device = installFakeDevice();
    const leftover = `.${'9e'.repeat(16)}.partial`;
    for (const name of [leftover, 'kept.pdf']) writeFileSync(device.files.pathOf(name), 'x');
    try {
      await startApp();
      expect(device.files.leftoverRemovals).toBe(1);
      // The run's one removal, which start-up began, has ended.
      await removeLeftoverSaves();
      // Still 1 after the direct call above: asking again joins the removal of this run and does
      // not start a second one.
      expect(device.files.leftoverRemovals).toBe(1);
      expect(readdirSync(device.files.directory)).toEqual(['kept.pdf']);
      expect(device.log.lines).toEqual(['Yikes']);
    } finally {
      // This file has no afterEach that removes the device's directory, so the test that writes
      // into it cleans up itself, even when an expectation fails.
      device.files.remove();
    }
  });

  it('shows nothing and loads no store when the package information cannot be read', async () => {
    const device = installFakeDevice();
    device.packageInfo.info = new Error('package manager gone');
    stopApp();
    render(<AppRoot />);
    // main() is called directly so that its rejection can be seen. Package information is read
    // before the store, hence no load and nothing on the screen.
    await expect(main()).rejects.toThrow('package manager gone');
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(device.store.loads).toBe(0);
  });

  it('with a client id that cannot be read starts, shows the form to enter it again and keeps the entry', async () => {
    const reason = 'Stored entry "clientId" cannot be decrypted';
    const store = new FakeStore({ clientId: unreadableEntry(reason) });
    const device = installFakeDevice(store);
    await startApp();
    // No "Yikes": an entry that cannot be read is not the same as a missing one, so this is not
    // treated as a first run, although the same form is shown after the frame.
    expect(device.log.lines).toEqual([]);
    await drawFrame(device);
    expect(screen.getByTestId('client-id-state')).toBeTruthy();
    expect(device.log.lines).toContain(`UnreadableEntryError: ${reason}`);
    // The unreadable entry stays in the store; showing the form alone must not delete or overwrite
    // it.
    expect(store.entries.get('clientId')).toEqual(unreadableEntry(reason));
  });

  it('stays in the loading state when check cannot read the store', async () => {
    const store = new FakeStore({ clientId: CLIENT_ID });
    const device = installFakeDevice(store);
    const { app } = await showRoot(device);
    // Queued only after the root is shown, so that it hits the load made at the first frame. The
    // failure is logged and isLoading stays true, which keeps the loading state on the screen.
    store.loadFailures.push(new Error('store gone'));
    await drawFrame(device);
    expect(app.isLoading).toBe(true);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(device.log.lines).toContain('Error: store gone');
  });
});

describe('the back key', () => {
  // Both rows start with an empty store; only the drawn frame separates them. Without it the app
  // is still loading, with it the client id form is shown.
  it.each([
    ['loading', {}, false],
    ['client id', {}, true],
  ])('in the %s state takes the default action', async (_state, entries, drawn) => {
    const device = installFakeDevice(new FakeStore(entries));
    await startApp();
    if (drawn) await drawFrame(device);
    act(() => device.backKey.press());
    await settle();
    expect(device.backKey.defaultActions).toBe(1);
  });

  // The history is asked first, and goBack follows only on a yes. A no and a failed answer both
  // hand the key to the default action, so the user is never stuck on a view that does not
  // respond.
  it.each([
    ['can go back', true, ['canGoBack', 'goBack'], 0],
    ['is at its first entry', false, ['canGoBack'], 1],
    ['gives no answer', new Error('view gone'), ['canGoBack'], 1],
  ])('in the web state when the history %s', async (_case, canGoBack, calls, defaultActions) => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    const { state } = await showRoot(device);
    await drawFrame(device);
    const controller = recordingController(canGoBack);
    // Set after the frame, in place of the controller a created view would report, so the press
    // below has to use the one held at that moment.
    state.current!.webViewController = controller;
    act(() => device.backKey.press());
    await settle();
    expect(controller.calls).toEqual(calls);
    expect(device.backKey.defaultActions).toBe(defaultActions);
  });

  it('in the web state before the view reports its creation takes the default action', async () => {
    // No controller is put in, so there is no history to ask, and the press must still end in the
    // default action.
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    await showRoot(device);
    await drawFrame(device);
    act(() => device.backKey.press());
    await settle();
    expect(device.backKey.defaultActions).toBe(1);
  });
});

describe('the app lifecycle', () => {
  // Each state causes one pair of calls. "paused" is the only one here that pauses; "inactive",
  // "hidden", "resumed" and "detached" all resume. On the way to the background this gives two
  // resuming pairs and then the pausing one.
  const table: [string, LifecycleState[], string[]][] = [
    [
      'going to the background',
      ['inactive', 'hidden', 'paused'],
      ['resume', 'resumeTimers', 'resume', 'resumeTimers', 'pause', 'pauseTimers'],
    ],
    [
      'coming back',
      ['hidden', 'inactive', 'resumed'],
      ['resume', 'resumeTimers', 'resume', 'resumeTimers', 'resume', 'resumeTimers'],
    ],
    ['detaching', ['detached'], ['resume', 'resumeTimers']],
  ];

  it.each(table)('%s acts on the main web view', async (_case, states, calls) => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    const { state } = await showRoot(device);
    const controller = recordingController();
    state.current!.webViewController = controller;
    // No frame has been drawn here, so the events reach the controller even while the app is still
    // in its loading state.
    states.forEach((s) => device.lifecycle.emit(s));
    expect(controller.calls).toEqual(calls);
  });

  it('does nothing before the main web view exists', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    const { state } = await showRoot(device);
    expect(() => device.lifecycle.emit('paused')).not.toThrow();
    expect(state.current!.webViewController).toBeUndefined();
  });

  it('no longer reaches the state holder after disposal, which drops the controller', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    const { state } = await showRoot(device);
    // React clears the ref when the component is unmounted, so the holder is kept in a variable to
    // be looked at after stopApp.
    const holder = state.current!;
    const controller = recordingController();
    holder.webViewController = controller;
    expect(device.lifecycle.listenerCount).toBe(1);
    act(() => stopApp());
    expect(holder.webViewController).toBeUndefined();
    expect(device.lifecycle.listenerCount).toBe(0);
    expect(device.backKey.listenerCount).toBe(0);
    // Sent after disposal. The empty list below shows that this event no longer arrives, and also
    // that disposal itself made no call on the controller.
    device.lifecycle.emit('paused');
    expect(controller.calls).toEqual([]);
  });
});
