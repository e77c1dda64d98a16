/*
 * Mounts the Android web view component over the real JavaScript of react-native-webview and
 * checks the traffic both ways. Downward, settings, the start address and controller calls are
 * read back as props of the library's native view, as view commands or as native module calls.
 * Upward, a test calls a handler prop the library put on that view, so the event passes through
 * the library before it reaches the app callback. Work that waits on a promise, such as the start
 * load behind the cache mode write, shows only after `settle`.
 */
import { act, render, screen } from '@testing-library/react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import ShellNative from '../../../modules/shell-native';
import { AndroidWebView } from '../../../src/platform/android/webview';
import { PIECE_CHARS } from '../../../src/platform/pagebridge/pieces';
import type {
  NavigationDecision,
  WebViewController,
  WebViewProps,
  WebViewSettings,
} from '../../../src/platform/webview';
import { popupSettingsOf } from '../../../src/webhost/callbacks';
import { createBaseSettings, copySettings } from '../../../src/webhost/settings';
import { settle } from '../../support/app';
import { Deferred } from '../../support/fakes';
import { installFakeDevice, type FakeDevice } from '../../support/platform';
import { PageSandbox } from '../pagebridge/pagesandbox';

// Jest has no native side: the library's TurboModule, its view commands, the app's native module
// and the native view tags are stood in for; the library's JavaScript runs as it is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
// The actual module is spread first, so the native component still renders under its own name and
// `nativeView` can find it; only the commands are swapped for mocks that record their calls.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  ...jest.requireActual<object>('react-native-webview/lib/RNCWebViewNativeComponent'),
  __esModule: true,
  Commands: { goBack: jest.fn(), injectJavaScript: jest.fn() },
}));
jest.mock('../../../modules/shell-native', () => ({
  __esModule: true,
  SOCKET_ERROR_CODE: 'ERR_SOCKET',
  default: {
    setCacheMode: jest.fn(() => Promise.resolve()),
    pauseWebView: jest.fn(() => Promise.resolve()),
    resumeWebView: jest.fn(() => Promise.resolve()),
    pauseTimers: jest.fn(() => Promise.resolve()),
    resumeTimers: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  // Each lookup of a view tag gives 41, which is why the tests expect 41 as the first argument of
  // the native module calls.
  findNodeHandle: () => 41,
}));

const native = jest.mocked(ShellNative);
const commands = jest.mocked(Commands);
const lockModule = jest.mocked(RNCWebViewModule);

const START = 'https://app.example.com/';
/**
 * The user agent of the base settings with the application name "Shell Test" joined on by one
 * space.
 */
const NAMED_UA =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/107.0.5304.105 Mobile Safari/537.36 Shell Test';

let device: FakeDevice;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations given in the mock factories.
  // Resetting the mocks instead would make `setCacheMode` return undefined rather than a promise.
  jest.clearAllMocks();
  device = installFakeDevice();
});

function namedSettings(): WebViewSettings {
  const settings = createBaseSettings();
  settings.applicationNameForUserAgent = 'Shell Test';
  return settings;
}

/** Mounts one view and lets its start load go out; returns its controller. */
async function mount(props: Partial<WebViewProps> = {}): Promise<WebViewController> {
  let controller: WebViewController | undefined;
  render(
    <AndroidWebView
      settings={props.settings ?? namedSettings()}
      start={props.start ?? { url: START, cachePolicy: 0 }}
      onCreated={(c) => {
        // The caller's props are spread after this one, so an `onCreated` passed to `mount`
        // replaces this capture.
        controller = c;
      }}
      {...props}
    />,
  );
  // The start address is handed to the library only after the promise of the cache mode write has
  // settled, so without this wait `newSource` would still be undefined.
  await settle();
  // With its own `onCreated` a test gets undefined here despite the return type, and has to take
  // the controller from that callback.
  if (!controller && !props.onCreated) throw new Error('The view reported no creation');
  return controller!;
}

/** The library's native view, with the props the library hands it. */
function nativeView(): ReturnType<typeof screen.UNSAFE_getByType> {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** A native event as the renderer delivers it, with the synthetic event's default handling. */
function nativeEvent(payload: Record<string, unknown>): unknown {
  let isPrevented = false;
  // The payload is spread last, so a test overrides just the fields it cares about. The prevented
  // flag belongs to this one event and does not carry over to the next.
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...payload },
    persist: () => undefined,
    preventDefault: () => {
      isPrevented = true;
    },
    isDefaultPrevented: () => isPrevented,
  };
}

function fire(name: string, payload: Record<string, unknown>): void {
  const handler = nativeView().props[name] as (event: unknown) => void;
  // `act` applies the state updates the handler makes synchronously. Whatever the handler leaves
  // to a promise needs a `settle` in the test afterwards.
  act(() => handler(nativeEvent(payload)));
}

describe('settings', () => {
  // Both cases share the expectations in the body and differ in three props: `popupSettingsOf`
  // turns the two window switches off, and `cacheMode` is the second argument of `copySettings`.
  it.each<[string, WebViewSettings, Record<string, unknown>]>([
    [
      'the main web view',
      copySettings(namedSettings(), 'LOAD_CACHE_ELSE_NETWORK'),
      { setSupportMultipleWindows: true, javaScriptCanOpenWindowsAutomatically: true, cacheMode: 'LOAD_CACHE_ELSE_NETWORK' },
    ],
    [
      'a popup',
      copySettings(popupSettingsOf(namedSettings()), 'LOAD_DEFAULT'),
      { setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false, cacheMode: 'LOAD_DEFAULT' },
    ],
  ])('of %s reach the library', async (_case, settings, windowProps) => {
    await mount({ settings });
    expect(nativeView().props).toMatchObject({
      ...windowProps,
      userAgent: NAMED_UA,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      messagingEnabled: true,
    });
    // The name is already part of `userAgent`, so it must not also be passed to the library as a
    // prop of its own.
    expect(nativeView().props.applicationNameForUserAgent).toBeUndefined();
    expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toContain('pwashellready');
    // The same script text goes in at both injection points, before the content loads and after.
    expect(nativeView().props.injectedJavaScript).toBe(nativeView().props.injectedJavaScriptBeforeContentLoaded);
  });

  it('keeps the user agent as it is when the application name is empty', async () => {
    const settings = createBaseSettings();
    settings.applicationNameForUserAgent = '';
    await mount({ settings });
    // An empty name must add nothing, not even the separating space.
    expect(nativeView().props.userAgent).toBe(settings.userAgent);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with takesAllTouches %s keeps touches from the views around it: %s', async (takes, nested) => {
    await mount({ takesAllTouches: takes });
    expect(nativeView().props.nestedScrollEnabled).toBe(nested);
  });

  it('puts the cache mode in force before the start address is loaded', async () => {
    // The deferred holds the native write open, so the test can look at the view between the write
    // and the load. The mode name `LOAD_CACHE_ELSE_NETWORK` reaches the native module as 1, and
    // `newSource` stays undefined until the promise resolves.
    const written = new Deferred<void>();
    native.setCacheMode.mockReturnValueOnce(written.promise);
    await mount({ settings: copySettings(namedSettings(), 'LOAD_CACHE_ELSE_NETWORK') });
    expect(native.setCacheMode).toHaveBeenCalledWith(41, 1);
    expect(nativeView().props.newSource).toBeUndefined();
    await act(async () => written.resolve());
    expect(nativeView().props.newSource).toMatchObject({ uri: START });
  });

  it('loads the start address also when the cache mode cannot be written, and logs why', async () => {
    // A rejected write must not block the page: the load goes on as usual and the error leaves one
    // line in the log.
    native.setCacheMode.mockRejectedValueOnce(new Error('no web view with tag 41'));
    await mount();
    expect(nativeView().props.newSource).toMatchObject({ uri: START });
    expect(device.log.lines).toEqual(['Error: no web view with tag 41']);
  });

  it('ignores later props: a redraw neither reloads nor reconfigures the view', async () => {
    const first = namedSettings();
    const { rerender } = render(<AndroidWebView settings={first} start={{ url: START, cachePolicy: 0 }} />);
    await settle();
    const before = nativeView().props;
    // Both the settings and the start address change here, so reading either again would show up
    // as a different prop or as a second `setCacheMode` call.
    rerender(
      <AndroidWebView
        settings={copySettings(first, 'LOAD_CACHE_ELSE_NETWORK')}
        start={{ url: 'https://other.example/', cachePolicy: 2 }}
      />,
    );
    await settle();
    expect(nativeView().props).toEqual(before);
    expect(native.setCacheMode).toHaveBeenCalledTimes(1);
  });
});

describe('a failed load', () => {
  // The setting decides only whether the overlay is drawn. The app callback gets the error in both
  // cases.
  it.each([
    [true, false],
    [false, true],
  ])('with the built-in error page suppressed: %s, shows the overlay: %s', async (suppressed, overlay) => {
    const onLoadError = jest.fn(() => Promise.resolve());
    await mount({ settings: { ...namedSettings(), disableDefaultErrorPage: suppressed }, onLoadError });
    fire('onLoadingError', { url: START, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(screen.queryByText('Error loading page') !== null).toBe(overlay);
    expect(onLoadError).toHaveBeenCalledWith(
      expect.anything(),
      { url: START, isForMainFrame: true },
      expect.objectContaining({ description: 'net::ERR_INTERNET_DISCONNECTED' }),
    );
  });

  it('logs a failure of the app callback', async () => {
    // Nothing awaits the promise of the callback, so its rejection has to end up in the log
    // instead of going unhandled.
    await mount({ onLoadError: () => Promise.reject(new Error('probe failed')) });
    fire('onLoadingError', { url: START, code: -2, description: 'failed' });
    await settle();
    expect(device.log.lines).toEqual(['Error: probe failed']);
  });
});

describe('a finished load', () => {
  it('reports the address, and the history state answers can go back', async () => {
    const onLoadFinished = jest.fn(() => Promise.resolve());
    const controller = await mount({ onLoadFinished });
    // No load event has arrived yet, so the answer is false. The events below carry `canGoBack:
    // true`, and the controller's answer follows them.
    await expect(controller.canGoBack()).resolves.toBe(false);
    fire('onLoadingStart', { url: 'https://app.example.com/next', canGoBack: true, navigationType: 'click' });
    fire('onLoadingFinish', { url: 'https://app.example.com/next', canGoBack: true, navigationType: 'click' });
    expect(onLoadFinished).toHaveBeenCalledWith(controller, 'https://app.example.com/next');
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('navigation decisions', () => {
  it.each<{
    decision: string;
    decide: () => NavigationDecision | Promise<NavigationDecision>;
    answer: boolean;
    loadsLater: boolean;
  }>([
    { decision: 'an immediate allow', decide: () => 'allow', answer: true, loadsLater: false },
    { decision: 'an immediate cancel', decide: () => 'cancel', answer: false, loadsLater: false },
    { decision: 'a pending allow', decide: () => Promise.resolve('allow'), answer: false, loadsLater: true },
    { decision: 'a pending cancel', decide: () => Promise.resolve('cancel'), answer: false, loadsLater: false },
  ])('$decision answers the library at once with $answer; loads the address later: $loadsLater', async ({ decide, answer, loadsLater }) => {
    const onNavigation = jest.fn(decide);
    await mount({ onNavigation });
    // Kept so that the cases without a later load can show that the source is still that of the
    // start address.
    const startSource = nativeView().props.newSource as unknown;
    fire('onShouldStartLoadWithRequest', { url: 'https://elsewhere.example/a', lockIdentifier: 7, navigationType: 'click' });
    // Checked before `settle`, because the answer has to be there when the event handler returns.
    expect(lockModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(answer, 7);
    await settle();
    if (loadsLater) expect(nativeView().props.newSource).toMatchObject({ uri: 'https://elsewhere.example/a' });
    else expect(nativeView().props.newSource).toEqual(startSource);
    expect(onNavigation).toHaveBeenCalledWith(expect.anything(), {
      url: 'https://elsewhere.example/a',
      isForMainFrame: true,
    });
  });

  it('hands the app every address, also those the library would send to Linking', async () => {
    const onNavigation = jest.fn((): NavigationDecision => 'allow');
    await mount({ onNavigation });
    // With its default origin whitelist the library would pass a scheme other than http or https
    // to Linking and not ask the app.
    fire('onShouldStartLoadWithRequest', { url: 'intent://scan/#Intent;scheme=zxing;end', lockIdentifier: 8 });
    expect(onNavigation).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ url: 'intent://scan/#Intent;scheme=zxing;end' }));
    expect(lockModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 8);
  });

  it('lets every navigation of a view without a decision callback go on', async () => {
    await mount();
    fire('onShouldStartLoadWithRequest', { url: 'https://elsewhere.example/', lockIdentifier: 9 });
    expect(lockModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 9);
  });
});

describe('load data', () => {
  it('shows each document with base address "about:blank", also the same one twice', async () => {
    const controller = await mount();
    await act(() => controller.loadData('<html>one</html>\n'));
    const first = nativeView().props.newSource as unknown;
    expect(first).toMatchObject({ html: '<html>one</html>\n', baseUrl: 'about:blank' });
    await act(() => controller.loadData('<html>one</html>\n'));
    expect(nativeView().props.newSource).toMatchObject({ html: '<html>one</html>\n', baseUrl: 'about:blank' });
    // The two sources must differ in some value although document and base address are equal; an
    // equal source would give the native view no change to act on.
    expect(nativeView().props.newSource).not.toEqual(first);
  });

  it('fails once the view has ended', async () => {
    const controller = await mount();
    screen.unmount();
    await expect(controller.loadData('<html></html>')).rejects.toThrow('The web view has ended');
    await expect(controller.canGoBack()).rejects.toThrow('The web view has ended');
  });
});

describe('pause and resume', () => {
  it.each<[keyof WebViewController, keyof typeof native]>([
    ['pause', 'pauseWebView'],
    ['resume', 'resumeWebView'],
    ['pauseTimers', 'pauseTimers'],
    ['resumeTimers', 'resumeTimers'],
  ])('%s goes to the native module with the view tag', async (operation, nativeName) => {
    const controller = await mount();
    // The cast is needed because `operation` may be any key of the controller, and those methods
    // do not share one signature.
    await (controller[operation] as () => Promise<void>)();
    expect(native[nativeName]).toHaveBeenCalledWith(41);
  });
});

describe('windows', () => {
  it('numbers a window request, and a view made with its id loads its address', async () => {
    const onCreateWindow = jest.fn(() => Promise.resolve(true));
    await mount({ onCreateWindow });
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(true);
    fire('onOpenWindow', { targetUrl: 'https://app.example.com/receipt' });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast. The pattern skips the first argument and takes the window request.
    const [[, request]] = onCreateWindow.mock.calls as unknown as [[unknown, { windowId: number; url: string }]];
    expect(request.url).toBe('https://app.example.com/receipt');
    // The view that raised the request is gone before the second one mounts, so the address behind
    // a window id has to outlive its opener.
    screen.unmount();
    await mount({ start: { windowId: request.windowId }, settings: popupSettingsOf(namedSettings()) });
    expect(nativeView().props.newSource).toMatchObject({ uri: 'https://app.example.com/receipt' });
  });

  it('offers no windows to the app without a window creation callback', async () => {
    await mount();
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a page closing its window reaches the callback when one is given (%s)', async (hasCallback, calls) => {
    const onCloseWindow = jest.fn();
    await mount(hasCallback ? { onCloseWindow } : {});
    const page = new PageSandbox('https://app.example.com');
    // The injected script has to run first, since it is what makes `window.close()` post messages
    // to the app.
    page.run(nativeView().props.injectedJavaScript as string);
    page.run('window.close()');
    for (const data of page.posted) fire('onMessage', { data, url: 'https://app.example.com/receipt' });
    expect(onCloseWindow).toHaveBeenCalledTimes(calls);
  });
});

// Handlers take effect only for the right origin and token; otherwise the page gets undefined, as
// for an unknown name. `LONG_TEXT` has 2 × `PIECE_CHARS` + 3 characters, which makes two full
// pieces and a last one holding `xyz`.
describe('page calls, from the page script through the library and back', () => {
  /** A text that travels in three pieces. */
  const LONG_TEXT = `${'ab'.repeat(PIECE_CHARS)}xyz`;

  /** A page of `sender` in the view: its posts reach the library, answers run in the page. */
  function pageIn(senderOrigin: string, script: string = nativeView().props.injectedJavaScript as string): {
    call(name: string, ...args: unknown[]): Promise<unknown>;
  } {
    const page = new PageSandbox(senderOrigin);
    page.run(script);
    return {
      async call(name, ...args) {
        // Marks where this call's posts begin, so that messages from the script's start or from
        // earlier calls are not delivered again.
        const before = page.posted.length;
        // Not awaited here: the promise settles only once the reply has run in the page, and that
        // happens further down. Awaiting it at this point would hang.
        const answer = page.shell!.call(name, ...args);
        // A long text comes in pieces ahead of its call, each a message of its own.
        for (const data of page.posted.slice(before)) fire('onMessage', { data, url: `${senderOrigin}/page` });
        await settle();
        for (const [, text] of commands.injectJavaScript.mock.calls as [unknown, string][]) page.run(text);
        // Replies that have run are dropped, or the next call would run them in the page a second
        // time.
        commands.injectJavaScript.mockClear();
        return answer;
      },
    };
  }

  async function mountWithHandlers(): Promise<void> {
    await mount({
      onCreated(controller) {
        // Handlers are registered during creation. As this `onCreated` replaces the capturing one,
        // the result of `mount` is not used.
        controller.setHandler('echo', (args) => Promise.resolve(args));
        controller.setHandler('fails', () => Promise.reject(new Error('Not valid Base64')));
      },
    });
  }

  it.each<[string, string, unknown[], { resolves: unknown } | { rejects: string }]>([
    ['echo', 'https://app.example.com', ['a', 1, null], { resolves: ['a', 1, null] }],
    ['fails', 'https://app.example.com', [], { rejects: 'Not valid Base64' }],
    ['missing', 'https://app.example.com', [], { resolves: undefined }],
    ['echo', 'https://elsewhere.example', ['a'], { resolves: undefined }],
    ['echo', 'http://app.example.com', ['a'], { resolves: undefined }],
    ['echo', 'https://app.example.com', ['long.bin', LONG_TEXT, 2], { resolves: ['long.bin', LONG_TEXT, 2] }],
    ['echo', 'https://elsewhere.example', [LONG_TEXT], { resolves: undefined }],
  ])('"%s" from %s', async (name, origin, args, outcome) => {
    await mountWithHandlers();
    const answer = pageIn(origin).call(name, ...args);
    if ('resolves' in outcome) await expect(answer).resolves.toEqual(outcome.resolves);
    else await expect(answer).rejects.toMatchObject({ message: outcome.rejects });
  });

  it('answers a frame that posts without the view token as an unregistered name', async () => {
    await mountWithHandlers();
    // The pattern depends on how the script declares its token. If that line changed, the
    // replacement would do nothing, the call would resolve to `['x']` and the test would fail.
    const foreignScript = (nativeView().props.injectedJavaScript as string).replace(/var TOKEN = "[^"]*"/, 'var TOKEN = "guess"');
    await expect(pageIn('https://app.example.com', foreignScript).call('echo', 'x')).resolves.toBeUndefined();
  });
});
