import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../../src/platform';
import { animationFrames } from '../../../src/platform/android/frames';
import { activityLifecycle } from '../../../src/platform/android/lifecycle';
import { libraryOpenedWindows } from '../../../src/platform/android/openedwindows';
import { AndroidWebView } from '../../../src/platform/android/webview/webview';
import { AppRoot, stopApp } from '../../../src/platform/ui/root';
import { OPEN_FAILED_MESSAGE } from '../../../src/services/savefile';
import { main } from '../../../src/shell/main';
import { FakeStore } from '../../support/fakes';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import type { PageWindow, WindowView } from '../../support/native/webwindows';
import type { MountedWebView } from '../../support/nativewebview';
import { givePageFiles } from '../../support/pagefiles';
import { PageSandbox } from '../../support/pagesandbox';
import { installFakeDevice, type FakeDevice } from '../../support/platform';
import { holdProbes } from '../../support/webhost';

// Windows that the hosted page opens, shown in the popup dialog, on the models of the phone: the
// patched library keeps each new window's message until the popup's view takes it, Fabric mounts
// that view a frame after its commit, and the pages' windows behave as in WebView
// (test/support/native/webwindows.ts). The app runs whole; the library's JavaScript as it is.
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
const LOGIN = 'https://login.other.example/authorize?client=shell';
const CALLBACK = 'https://app.example.com/signed-in?code=42';
const CLIENT_ID = 'aAbBcCdDeEfF001122334455';

let native: NativeSide;
let device: FakeDevice;

beforeEach(async () => {
  native = resetNativeSide();
  native.timers.install();
  device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
  device.linkType.type = 'wifi';
  installPlatform({
    ...device.platform(),
    WebView: AndroidWebView,
    openedWindows: libraryOpenedWindows,
    lifecycle: activityLifecycle,
    frames: animationFrames,
  });
  render(<AppRoot />);
  await act(() => main());
  await frames(10);
});

afterEach(() => {
  act(() => stopApp());
  native.timers.uninstall();
  // Nothing that a window did may have thrown on the UI thread: that would end the app.
  expect(native.windows.crashes).toEqual([]);
});

/** Lets `count` frames pass, with the work of the main and JavaScript threads between them. */
async function frames(count = 1): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
      native.timers.frame();
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
    });
  }
}

function mainView(): WindowView {
  const views = native.windows.liveViews.filter((view) => view.props.openedWindowId === undefined);
  if (views.length !== 1) throw new Error(`Expected one main web view, found ${views.length}`);
  return views[0]!;
}

function popupViews(): WindowView[] {
  return native.windows.liveViews.filter((view) => typeof view.props.openedWindowId === 'number');
}

/** The main page opens a window, by a tap unless told otherwise; the popup gets time to show. */
async function openFromMain(
  url: string,
  options: Parameters<PageWindow['open']>[1] = { gesture: true },
): Promise<PageWindow> {
  const opened = mainView().window.open(url, options);
  if (!opened) throw new Error('window.open gave no window');
  await frames(10);
  return opened;
}

function dialogs(): number {
  return screen.queryAllByTestId('dialog-layer').length;
}

describe('a window that the page opens', () => {
  it('is the popup: a sign-in on another host answers its opener and closes itself', async () => {
    const page = mainView().window;
    expect(page.url).toBe(START);
    const popup = await openFromMain(LOGIN);
    expect(dialogs()).toBe(1);
    expect(popupViews()).toHaveLength(1);
    expect(popup.view).toBe(popupViews()[0]);
    expect(popup.requests).toEqual([{ url: LOGIN, method: 'GET' }]);
    expect(popup.opener).toBe(page);

    // The login page sends the user back to the app's host, whose callback page answers.
    popup.navigate({ url: CALLBACK, method: 'GET' });
    popup.postMessageTo(popup.opener, { code: '42' }, 'https://app.example.com');
    popup.closeWindow(popup);
    await frames(3);

    expect(page.received).toEqual([{ data: { code: '42' }, origin: 'https://app.example.com' }]);
    expect(dialogs()).toBe(0);
    expect(popupViews()).toEqual([]);
    expect(popup.closed).toBe(true);
    expect(native.windows.waitingWindowIds).toEqual([]);
  });

  it('shows what a script wrote into it, with no address of its own', async () => {
    const page = mainView().window;
    const popup = page.open('', { gesture: true })!;
    popup.write('<p>Receipt 7</p>');
    await frames(10);
    expect(popup.view).toBe(popupViews()[0]);
    expect(popup.written).toBe('<p>Receipt 7</p>');
    expect(popup.requests).toEqual([]);
    expect(popup.closed).toBe(false);
  });

  it('keeps the body of a form posted to a new window', async () => {
    const popup = await openFromMain('https://app.example.com/orders', {
      gesture: true,
      method: 'POST',
      body: 'item=7&count=2',
    });
    expect(popup.view).toBe(popupViews()[0]);
    expect(popup.requests).toEqual([
      { url: 'https://app.example.com/orders', method: 'POST', body: 'item=7&count=2' },
    ]);
  });

  it('keeps the pages in the popup from opening further windows: they load in the popup', async () => {
    const popup = await openFromMain(LOGIN);
    const further = popup.open('https://login.other.example/help', { gesture: true });
    await frames(5);
    expect(further).toBe(popup);
    expect(popup.url).toBe('https://login.other.example/help');
    expect(dialogs()).toBe(1);
  });
});

describe('a window opened as the app goes away', () => {
  it('waits while nothing mounts, and shows in the popup once the activity is back', async () => {
    const page = mainView().window;
    const popup = page.open(LOGIN, { gesture: true })!;
    act(() => native.activity.pause());
    await frames(10);
    expect(popupViews()).toEqual([]);
    expect(popup.requests).toEqual([]);
    expect(popup.closed).toBe(false);
    act(() => native.activity.resume());
    await frames(10);
    expect(popup.view).toBe(popupViews()[0]);
    expect(popup.requests).toEqual([{ url: LOGIN, method: 'GET' }]);
  });
});

describe('closing a popup', () => {
  it('by its opener closes the dialog', async () => {
    const page = mainView().window;
    const popup = await openFromMain(LOGIN);
    page.closeWindow(popup);
    await frames(3);
    expect(dialogs()).toBe(0);
    expect(popup.closed).toBe(true);
    expect(mainView().window).toBe(page);
  });

  it.each<[string, () => void]>([
    ['the back key', () => device.backKey.press()],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('by %s ends the window: its opener sees it closed', async (_case, close) => {
    const page = mainView().window;
    const popup = await openFromMain(LOGIN);
    act(close);
    await frames(3);
    expect(dialogs()).toBe(0);
    expect(popup.closed).toBe(true);
    expect(page.url).toBe(START);
  });
});

describe('a window that is never shown', () => {
  it('ends, leaving no kept message, when the popup closes before its view came', async () => {
    const probes = holdProbes(device);
    const popup = await openFromMain(LOGIN);
    expect(native.windows.waitingWindowIds).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await frames(3);
    probes.answer();
    await frames(5);
    expect(native.windows.waitingWindowIds).toEqual([]);
    expect(popup.closed).toBe(true);
    expect(popupViews()).toEqual([]);
  });

  it('is not offered while another of the same page waits for its view, which then shows', async () => {
    const probes = holdProbes(device);
    const first = await openFromMain(LOGIN);
    const second = await openFromMain('https://app.example.com/receipt/7');
    expect(second.closed).toBe(true);
    expect(dialogs()).toBe(1);
    probes.answer();
    await frames(10);
    expect(first.view).toBe(popupViews()[0]);
    expect(first.requests).toEqual([{ url: LOGIN, method: 'GET' }]);
  });
});

describe("a popup page's own download", () => {
  const BLOB = 'blob:https://login.other.example/3c1d-0001';
  const RECEIPT = 'receipt,7\n';

  /** The popup's page as the native view's download channel sees it, after the document starts. */
  async function popupPage(
    files: Map<string, Blob>,
  ): Promise<{ page: PageSandbox; view: MountedWebView }> {
    await openFromMain(LOGIN);
    const view = native.webViews.views.get(popupViews()[0]!.name);
    if (!view) throw new Error('The popup has no native web view');
    const page = new PageSandbox('https://login.other.example', { hasChannel: false });
    givePageFiles(page, files);
    view.downloads.attach({ page, origin: 'https://login.other.example', isMainFrame: true });
    return { page, view };
  }

  /** Frames pass, with the disk's own turns between them, until `check` holds; bounded. */
  async function framesUntil(check: () => boolean, what: string): Promise<void> {
    for (let round = 0; round < 500; round += 1) {
      if (check()) return;
      await frames(1);
      await act(() => new Promise<void>((done) => setImmediate(done)));
    }
    throw new Error(`Gave up waiting: ${what}`);
  }

  it('is saved after a tap and opened, and a file that cannot be opened says so on the app', async () => {
    device.files.openAnswer = 'no-app';
    const { page, view } = await popupPage(
      new Map([[BLOB, new Blob([RECEIPT], { type: 'text/csv' })]]),
    );
    view.downloads.touch('tap');
    page.run(`window.open(${JSON.stringify(BLOB)})`);
    await framesUntil(() => device.files.openRequests.length > 0, 'the file was saved and opened');
    expect(device.files.read('download.csv')?.toString()).toBe(RECEIPT);
    await framesUntil(
      () => screen.queryByText(OPEN_FAILED_MESSAGE) !== null,
      'the message bar said the file could not be opened',
    );
  });
});
