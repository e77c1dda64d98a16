/*
 * Starts the app on a fake device, has the main view's page ask for windows, and checks the
 * dialogs and popup views that follow. An accepted request first shows a dialog with a barrier; a
 * probe of the link then settles the cache mode, and only after its answer is the view made and
 * bound to the waiting window. Tests therefore change the link or hold the probes before they open
 * a window, and settle before they look. The later groups cover redraws, failed loads, closing and
 * a window that never got a view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { FailingRequest } from '../../src/platform/webview';
import { settle } from '../support/app';
import type { FakeWebView } from '../support/fakewebview';
import type { FakeDevice } from '../support/platform';
import {
  holdProbes,
  MUST_CONNECT,
  NOT_CONNECTED,
  setOnline,
  START,
  startInWebState,
} from '../support/webhost';

// Windows that the main web view's page opens, shown in the popup window.

const RECEIPT = 'https://app.example.com/receipt/7';

/** The page of `view` opens a window; resolves with the app's answer once things have settled. */
async function openWindow(view: FakeWebView, url = RECEIPT): Promise<boolean> {
  let answer: boolean | undefined;
  await act(async () => {
    answer = await view.openWindow(url);
  });
  // The answer comes before the dialog is drawn, so the probe and the drawing still have to run;
  // without this wait `lastPopup` could find no view.
  await settle();
  return answer!;
}

/**
 * Returns the live popup opened last, so with two open a test must take hold of the lower one
 * before it opens the upper. Throws when none is live, which fails the test here rather than at a
 * later property access.
 */
function lastPopup(device: FakeDevice): FakeWebView {
  const popups = device.webViews.livePopups;
  const popup = popups[popups.length - 1];
  if (!popup) throw new Error('No popup view is live');
  return popup;
}

describe('opening a window', () => {
  it('answers true before the dialog is drawn, then shows the popup', async () => {
    const { main } = await startInWebState();
    let answer: boolean | undefined;
    let dialogsAtAnswer: number | undefined;
    await act(async () => {
      answer = await main.openWindow(RECEIPT);
      // Counted inside the `act` callback, before React draws the pending updates; after `act` the
      // dialog could already be there and the order would go unproved.
      dialogsAtAnswer = screen.queryAllByTestId('dialog-layer').length;
    });
    await settle();
    expect(answer).toBe(true);
    expect(dialogsAtAnswer).toBe(0);
    expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1);
    expect(screen.getByTestId('webview-popup')).toBeTruthy();
  });

  it('makes a view for the window with the popup settings, the touch policy and its callbacks', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    const popup = lastPopup(device);
    // The view starts from the window's id, not from an address; the receipt reaches its history
    // through the window it takes over.
    expect(popup.start).toEqual({ windowId: 1 });
    expect(popup.pageHistory).toEqual([RECEIPT]);
    // Spreading the main view's settings makes these two the only permitted differences: another
    // setting that drifts apart fails here.
    expect(popup.settings).toEqual({
      ...main.settings,
      supportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    expect(popup.takesAllTouches).toBe(true);
    // The exact list, sorted so that property order doesn't matter, also fails when a callback is
    // added.
    const callbacks = Object.keys(popup.creation).filter((key) => key.startsWith('on'));
    expect(callbacks.sort()).toEqual(['onCloseWindow', 'onCreated', 'onLoadError']);
    // The popup's pages have no bridge; their downloads are saved as the main view's files are.
    expect(popup.handlers.get('scanQRcodeOrBarcode')).toBeUndefined();
    await expect(popup.callPage('saveFile', ['a.txt', 'aGVsbG8='])).resolves.toEqual({
      kind: 'value',
      json: 'null',
    });
    // The page gets its null before the file is opened, so the test waits for the open request
    // before it reads the file.
    await waitFor(() => expect(device.files.openRequests).toHaveLength(1));
    expect(device.files.read('a.txt')?.toString()).toBe('hello');
  });

  it('shows the view in a box 250 high that stretches across the dialog', async () => {
    const { main } = await startInWebState();
    await openWindow(main);
    expect(StyleSheet.flatten(screen.getByTestId('webview-popup').props.style)).toMatchObject({
      height: 250,
      alignSelf: 'stretch',
    });
  });

  it.each([
    [true, 'LOAD_DEFAULT'],
    [false, 'LOAD_CACHE_ELSE_NETWORK'],
  ])('takes its cache mode from its own probe: online %s, %s', async (isOnline, cacheMode) => {
    // The app starts with the opposite link state, so a cache mode carried over from the start
    // would fail. For the first row it starts offline, goes online, and the popup must get
    // LOAD_DEFAULT.
    const { device, main } = await startInWebState({ isOnline: !isOnline });
    setOnline(device, isOnline);
    await openWindow(main);
    expect(lastPopup(device).settings.cacheMode).toBe(cacheMode);
  });

  it('offers no further window from a page in the popup', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    await expect(openWindow(lastPopup(device), 'https://app.example.com/more')).resolves.toBe(
      false,
    );
    expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1);
  });
});

describe('until the popup probe answers', () => {
  it('shows only the barrier, and a tap on it closes the popup before its view exists', async () => {
    const { device, main } = await startInWebState();
    // Held only once the app has started, so that the probe left waiting is the popup's.
    const probes = holdProbes(device);
    await openWindow(main);
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
    expect(screen.queryByTestId('webview-popup')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    probes.answer();
    await settle();
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    // `views` also counts the main view and keeps ended ones, so a length of 1 means that the late
    // answer made no popup view at all.
    expect(device.webViews.views).toHaveLength(1);
  });

  it('shows the view once the probe answers', async () => {
    const { device, main } = await startInWebState();
    const probes = holdProbes(device);
    await openWindow(main);
    probes.answer();
    await settle();
    expect(screen.getByTestId('webview-popup')).toBeTruthy();
    expect(lastPopup(device).pageHistory).toEqual([RECEIPT]);
  });
});

describe('drawing the popup again', () => {
  // Read before any test resizes, because `Dimensions` is global state that `afterEach` has to put
  // back for the tests that follow.
  const initialWindow = Dimensions.get('window');

  /** A change of the window's size, which draws every open dialog again. */
  async function resizeWindow(width: number): Promise<void> {
    act(() =>
      Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } }),
    );
    await settle();
  }

  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  });

  it('runs a new probe, yet keeps the view with the cache mode of its first answer', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    const first = lastPopup(device);
    setOnline(device, false);
    // The popup is drawn again, and its new probe is offline.
    await resizeWindow(initialWindow.width + 100);
    expect(first.isLive).toBe(true);
    expect(first.descriptions).toBeGreaterThan(1);
    // `latest` is what the newest drawing asked for, `settings` what the view was made with; the
    // two differ here because a redraw does not change a live view's cache mode.
    expect(first.latest.settings.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    expect(first.settings.cacheMode).toBe('LOAD_DEFAULT');
  });

  it('ends the view when a probe fails; the window ended with it, so the next answer closes the popup', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    const first = lastPopup(device);
    // An Error in place of a link type makes the next probe fail.
    device.linkType.type = new Error('link type query failed');
    await resizeWindow(initialWindow.width + 100);
    expect(first.isLive).toBe(false);
    expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1);
    setOnline(device, true);
    // Going back to the first width is a size change too, so it draws the popup again and starts
    // the probe that succeeds.
    await resizeWindow(initialWindow.width);
    // Looked up in `views`, since this popup is closed by now and `lastPopup` finds only live
    // ones. The view was made for the same window id, but that window had ended with the first
    // view, hence the empty history.
    const again = device.webViews.views[device.webViews.views.length - 1]!;
    expect(again).not.toBe(first);
    expect(again.start).toEqual(first.start);
    expect(again.pageHistory).toEqual([]);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });
});

describe('load error in the popup', () => {
  // A message shows only when the device is offline and the failure is not known to be in a
  // subframe. Not installed, it is MUST_CONNECT at whatever address. Installed, it depends on the
  // address: the app's own host shows nothing, with letter case ignored (APP.EXAMPLE.com), while a
  // subdomain such as pay.app.example.com, another site or text that is no address shows
  // NOT_CONNECTED.
  it.each<{
    /**
     * Undefined means the platform did not say which frame failed; it counts as the main frame.
     */
    isForMainFrame: boolean | undefined;
    isOnline: boolean;
    isInstalled: boolean;
    url: string;
    /**
     * Undefined when the app puts no document of its own in the popup.
     */
    shows: string | undefined;
  }>([
    {
      isForMainFrame: false,
      isOnline: false,
      isInstalled: false,
      url: 'https://other.example/',
      shows: undefined,
    },
    {
      isForMainFrame: false,
      isOnline: false,
      isInstalled: true,
      url: 'https://other.example/',
      shows: undefined,
    },
    {
      isForMainFrame: true,
      isOnline: true,
      isInstalled: false,
      url: 'https://other.example/',
      shows: undefined,
    },
    {
      isForMainFrame: undefined,
      isOnline: true,
      isInstalled: true,
      url: 'https://other.example/',
      shows: undefined,
    },
    {
      isForMainFrame: true,
      isOnline: false,
      isInstalled: false,
      url: RECEIPT,
      shows: MUST_CONNECT,
    },
    {
      isForMainFrame: true,
      isOnline: false,
      isInstalled: false,
      url: 'https://other.example/',
      shows: MUST_CONNECT,
    },
    {
      isForMainFrame: undefined,
      isOnline: false,
      isInstalled: false,
      url: RECEIPT,
      shows: MUST_CONNECT,
    },
    { isForMainFrame: true, isOnline: false, isInstalled: true, url: RECEIPT, shows: undefined },
    {
      isForMainFrame: true,
      isOnline: false,
      isInstalled: true,
      url: 'https://APP.EXAMPLE.com/x',
      shows: undefined,
    },
    {
      isForMainFrame: true,
      isOnline: false,
      isInstalled: true,
      url: 'https://other.example/',
      shows: NOT_CONNECTED,
    },
    {
      isForMainFrame: undefined,
      isOnline: false,
      isInstalled: true,
      url: 'https://pay.app.example.com/',
      shows: NOT_CONNECTED,
    },
    {
      isForMainFrame: true,
      isOnline: false,
      isInstalled: true,
      url: 'not an address',
      shows: NOT_CONNECTED,
    },
  ])(
    'main frame $isForMainFrame, online $isOnline, installed $isInstalled, at $url',
    async ({ isForMainFrame, isOnline, isInstalled, url, shows }) => {
      const { device, main } = await startInWebState({ isInstalled });
      // The link changes after the start, so the main view is already up when the popup opens
      // offline.
      setOnline(device, isOnline);
      await openWindow(main);
      const popup = lastPopup(device);
      const request: FailingRequest = { url, isForMainFrame };
      await act(() => popup.failLoad(request));
      expect(popup.documents).toEqual(shows === undefined ? [] : [shows]);
      // The message belongs in the view that failed; the main view's page must stay untouched.
      expect(main.documents).toEqual([]);
    },
  );
});

describe('closing', () => {
  it('closes only the popup whose page closed its window, under another dialog too', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    const lower = lastPopup(device);
    await openWindow(main, 'https://app.example.com/upper');
    const upper = lastPopup(device);
    act(() => lower.closeWindow());
    await settle();
    expect(lower.isLive).toBe(false);
    expect(upper.isLive).toBe(true);
    expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1);
    // A single entry shows that closing the popup beneath did not load the upper page again.
    expect(upper.pageHistory).toEqual(['https://app.example.com/upper']);
  });

  it('stacks a second popup above the first', async () => {
    const { device, main } = await startInWebState();
    await openWindow(main);
    await openWindow(main, 'https://app.example.com/upper');
    const popups = screen.getAllByTestId('webview-popup');
    expect(popups).toHaveLength(2);
    expect(device.webViews.livePopups.map((p) => p.pageHistory[0])).toEqual([
      RECEIPT,
      'https://app.example.com/upper',
    ]);
  });

  it('closes the top popup on the back key and leaves the main history as it was', async () => {
    const { device, main } = await startInWebState();
    // Gives the main view a page to go back to, so a back key that got through to it would show in
    // its history.
    await act(() => main.navigate('https://app.example.com/orders'));
    await openWindow(main);
    const popup = lastPopup(device);
    // Marks where the operations stand now, so that the slice below holds only what the key press
    // caused.
    const mainOps = main.ops.length;
    act(() => device.backKey.press());
    await settle();
    expect(popup.isLive).toBe(false);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(main.pageHistory).toEqual([START, 'https://app.example.com/orders']);
    expect(main.ops.slice(mainOps)).toEqual([]);
    // The popup used up the press, and the system's own back action did not run.
    expect(device.backKey.defaultActions).toBe(0);
  });
});

describe('the window of a popup', () => {
  it('ends when the popup closes before its view was made', async () => {
    const { device, main } = await startInWebState();
    const probes = holdProbes(device);
    await openWindow(main);
    // The window exists and waits for a view while the probe is held.
    expect(device.webViews.waitingWindows).toEqual([1]);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    // Checked before the probe answers: with no view to end the window, closing the dialog has to
    // do it by itself.
    expect(device.webViews.waitingWindows).toEqual([]);
    probes.answer();
    await settle();
    expect(device.webViews.views).toHaveLength(1);
  });
});
