import { act, render, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import libraryModuleImport from 'react-native-webview/lib/NativeRNCWebViewModule';

import ShellNative from '../../../../modules/shell-native';
import { AndroidWebView } from '../../../../src/platform/android/webview/webview';
import { PIECE_CHARS } from '../../../../src/platform/pagebridge/pieces';
import {
  ViewEndedError,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from '../../../../src/platform/webview';
import { INSTALLED_KEY, getPwaUri } from '../../../../src/shell/util';
import { mainWebViewCallbacks, popupSettingsOf } from '../../../../src/webhost/callbacks';
import { MUST_CONNECT_PAGE } from '../../../../src/webhost/offline';
import { createBaseSettings, copySettings } from '../../../../src/webhost/basesettings';
import { settle } from '../../../support/app';
import { Deferred } from '../../../support/fakes';
import { NativeWebViewModel } from '../../../support/nativewebview';
import { installFakeDevice, type FakeDevice } from '../../../support/platform';
import { RecordingContext } from '../../../support/screencontext';
import { PageSandbox } from '../../../support/pagesandbox';

// Jest has no native side: the library's TurboModule, its view commands, the app's native module
// and the native view tags are stood in for; the library's JavaScript runs as it is, against the
// model of its Java side in test/support/nativewebview.ts.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => mockModel().lockModuleMock);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  mockModel().nativeComponentMock(),
);
jest.mock('../../../../modules/shell-native', () => mockModel().shellNativeMock());
jest.mock('../../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../../support/fakecrypto'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  mockModel().rendererProxyMock(),
);

function mockModel(): typeof import('../../../support/nativewebview') {
  return jest.requireActual<typeof import('../../../support/nativewebview')>(
    '../../../support/nativewebview',
  );
}

const native = jest.mocked(ShellNative);
const commands = jest.mocked(Commands);
const libraryModule = libraryModuleImport as unknown as { endOpenedWindow: jest.Mock };

const START = 'https://app.example.com/';
const NAMED_UA =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/107.0.5304.105 Mobile Safari/537.36 Shell Test';

let device: FakeDevice;

beforeEach(() => {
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
        controller = c;
      }}
      {...props}
    />,
  );
  await settle();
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
  return {
    nativeEvent: {
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...payload,
    },
    persist: () => undefined,
    preventDefault: () => {
      isPrevented = true;
    },
    isDefaultPrevented: () => isPrevented,
  };
}

function fire(name: string, payload: Record<string, unknown>): void {
  const handler = nativeView().props[name] as (event: unknown) => void;
  act(() => handler(nativeEvent(payload)));
}

describe('settings', () => {
  it.each<[string, WebViewSettings, Record<string, unknown>]>([
    [
      'the main web view',
      copySettings(namedSettings(), 'LOAD_CACHE_ELSE_NETWORK'),
      {
        setSupportMultipleWindows: true,
        javaScriptCanOpenWindowsAutomatically: true,
        cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
      },
    ],
    [
      'a popup',
      copySettings(popupSettingsOf(namedSettings()), 'LOAD_DEFAULT'),
      {
        setSupportMultipleWindows: false,
        javaScriptCanOpenWindowsAutomatically: false,
        cacheMode: 'LOAD_DEFAULT',
      },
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
    expect(nativeView().props.applicationNameForUserAgent).toBeUndefined();
    expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toContain('pwashellready');
    expect(nativeView().props.injectedJavaScript).toBe(
      nativeView().props.injectedJavaScriptBeforeContentLoaded,
    );
  });

  it('keeps the user agent as it is when the application name is empty', async () => {
    const settings = createBaseSettings();
    settings.applicationNameForUserAgent = '';
    await mount({ settings });
    expect(nativeView().props.userAgent).toBe(settings.userAgent);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with takesAllTouches %s keeps touches from the views around it: %s',
    async (takes, nested) => {
      await mount({ takesAllTouches: takes });
      expect(nativeView().props.nestedScrollEnabled).toBe(nested);
    },
  );

  it.each<[string, WebViewSettings, [number, boolean, boolean]]>([
    ['the record', copySettings(namedSettings(), 'LOAD_CACHE_ELSE_NETWORK'), [1, true, true]],
    [
      'a record without database storage and content access',
      { ...namedSettings(), databaseEnabled: false, allowContentAccess: false },
      [-1, false, false],
    ],
  ])(
    'of %s without a library prop are in force before the start address is loaded',
    async (_case, settings, written) => {
      const applied = new Deferred<void>();
      native.applySettings.mockReturnValueOnce(applied.promise);
      await mount({ settings });
      expect(native.applySettings).toHaveBeenCalledWith(41, ...written);
      expect(nativeView().props.newSource).toBeUndefined();
      await act(async () => applied.resolve());
      expect(nativeView().props.newSource).toMatchObject({ uri: START });
    },
  );

  it('loads the start address also when the settings cannot be written, and logs why', async () => {
    native.applySettings.mockRejectedValueOnce(new Error('WebSettings are gone'));
    await mount();
    expect(nativeView().props.newSource).toMatchObject({ uri: START });
    expect(device.log.lines).toEqual(['Error: WebSettings are gone']);
  });

  it('ignores later props: a redraw neither reloads nor reconfigures the view', async () => {
    const first = namedSettings();
    const { rerender } = render(
      <AndroidWebView settings={first} start={{ url: START, cachePolicy: 0 }} />,
    );
    await settle();
    const before = nativeView().props;
    rerender(
      <AndroidWebView
        settings={copySettings(first, 'LOAD_CACHE_ELSE_NETWORK')}
        start={{ url: 'https://other.example/', cachePolicy: 2 }}
      />,
    );
    await settle();
    expect(nativeView().props).toEqual(before);
    expect(native.applySettings).toHaveBeenCalledTimes(1);
  });
});

const DISCONNECTED = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

/** Mounts one view and lets the model load its start address. */
async function mountOnModel(
  props: Partial<WebViewProps> = {},
): Promise<{ model: NativeWebViewModel; controller: WebViewController }> {
  const model = new NativeWebViewModel();
  const outcome = startOutcome;
  if (outcome) model.outcomes.set(START, outcome);
  const controller = await mount(props);
  await model.applySource();
  return { model, controller };
}
let startOutcome: typeof DISCONNECTED | undefined;
beforeEach(() => {
  startOutcome = undefined;
});

describe('a failed main-frame load', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'with the built-in error page suppressed: %s, shows the library overlay: %s',
    async (suppressed, overlay) => {
      startOutcome = DISCONNECTED;
      const onLoadError = jest.fn(() => Promise.resolve());
      await mountOnModel({
        settings: { ...namedSettings(), disableDefaultErrorPage: suppressed },
        onLoadError,
      });
      expect(screen.queryByText('Error loading page') !== null).toBe(overlay);
      // Android's own error page lies under the cover, which only a suppressed record asks for.
      expect(screen.queryByTestId('failed-load-cover') !== null).toBe(suppressed);
      expect(onLoadError).toHaveBeenCalledTimes(1);
      expect(onLoadError).toHaveBeenCalledWith(
        expect.anything(),
        { url: START, isForMainFrame: true },
        expect.objectContaining({ description: 'net::ERR_INTERNET_DISCONNECTED' }),
      );
    },
  );

  it('is no finished load: the finish the library sends before its error is not passed on', async () => {
    startOutcome = DISCONNECTED;
    const onLoadFinished = jest.fn(() => Promise.resolve());
    await mountOnModel({ onLoadFinished, onLoadError: () => Promise.resolve() });
    expect(onLoadFinished).not.toHaveBeenCalled();
  });

  it.each<[string, typeof DISCONNECTED | undefined, boolean]>([
    ['a start that fails', DISCONNECTED, false],
    ['a start that finishes', undefined, true],
  ])('online, %s sets the installed flag: %s', async (_case, outcome, isInstalled) => {
    startOutcome = outcome;
    const host = {
      webViewKey: 'main',
      webViewSettings: namedSettings(),
      pwaUri: await getPwaUri(),
      webViewController: undefined,
      saveFile: () => Promise.resolve(),
      links: { startAddress: START, viewCreated: () => undefined },
    };
    await mountOnModel(mainWebViewCallbacks(host, new RecordingContext()));
    await settle();
    expect(device.store.entries.get(INSTALLED_KEY) === true).toBe(isInstalled);
  });

  it.each<
    [string, (model: NativeWebViewModel, controller: WebViewController) => Promise<void>, string]
  >([
    [
      'a notice page',
      async (model, controller) => {
        await act(() => controller.loadData(MUST_CONNECT_PAGE));
        await model.applySource();
      },
      'about:blank',
    ],
    [
      // Its start has the error page's address: only its finish takes the cover away.
      'the failed address, loading again',
      async (model) => {
        model.outcomes.delete(START);
        await model.navigate(START);
      },
      START,
    ],
  ])('is covered until the next page comes: %s', async (_case, next, url) => {
    startOutcome = DISCONNECTED;
    const { model, controller } = await mountOnModel({ onLoadError: () => Promise.resolve() });
    expect(screen.queryByTestId('failed-load-cover')).not.toBeNull();
    await next(model, controller);
    expect(model.url).toBe(url);
    expect(screen.queryByTestId('failed-load-cover')).toBeNull();
  });

  it('logs a failure of the app callback', async () => {
    startOutcome = DISCONNECTED;
    await mountOnModel({ onLoadError: () => Promise.reject(new Error('probe failed')) });
    await settle();
    expect(device.log.lines).toEqual(['Error: probe failed']);
  });
});

describe('a finished load', () => {
  it('reports the address, and the history state answers can go back', async () => {
    const onLoadFinished = jest.fn(() => Promise.resolve());
    const { model, controller } = await mountOnModel({ onLoadFinished });
    expect(onLoadFinished).toHaveBeenCalledWith(controller, START);
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(model.navigate('https://app.example.com/next')).resolves.toBe('loads');
    expect(onLoadFinished).toHaveBeenLastCalledWith(controller, 'https://app.example.com/next');
    await expect(controller.canGoBack()).resolves.toBe(true);
    await act(() => controller.goBack());
    expect(model.url).toBe(START);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });
});

describe('the back key over failed loads', () => {
  const NEXT = 'https://app.example.com/next';
  // The app's answer to an offline failure: its notice page, in the view that failed.
  const showNotice = (controller: WebViewController): Promise<void> =>
    controller.loadData(MUST_CONNECT_PAGE);

  it.each<[string, 'notice' | 'nothing', string]>([
    ['passes a failed load that a notice page answered, and the notice page', 'notice', START],
    ['goes back onto a failed load the app left as it was, as onto any page', 'nothing', NEXT],
  ])('%s', async (_case, answer, backTo) => {
    const { model, controller } = await mountOnModel({
      onLoadError: (c) => (answer === 'notice' ? showNotice(c) : Promise.resolve()),
    });
    model.outcomes.set(NEXT, DISCONNECTED);
    await model.navigate(NEXT);
    await settle();
    await model.applySource();
    await model.navigate('https://app.example.com/third');
    await expect(controller.canGoBack()).resolves.toBe(true);
    await act(() => controller.goBack());
    expect(model.url).toBe(backTo);
  });

  it('leaves nothing to go back to when the start address failed and a notice page answered it', async () => {
    startOutcome = DISCONNECTED;
    const { model, controller } = await mountOnModel({ onLoadError: showNotice });
    await settle();
    await model.applySource();
    expect(model.url).toBe('about:blank');
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('goes back onto an address again once it has loaded since its failure', async () => {
    const { model, controller } = await mountOnModel({ onLoadError: showNotice });
    model.outcomes.set(NEXT, DISCONNECTED);
    await model.navigate(NEXT);
    await settle();
    await model.applySource();
    model.outcomes.delete(NEXT);
    await model.navigate(NEXT);
    await model.navigate('https://app.example.com/third');
    await act(() => controller.goBack());
    expect(model.url).toBe(NEXT);
  });
});

describe('navigation decisions', () => {
  const ELSEWHERE = 'https://elsewhere.example/a';

  it.each<{
    decision: string;
    decide: () => NavigationDecision | Promise<NavigationDecision>;
    outcome: 'loads' | 'cancelled';
    page: string;
  }>([
    { decision: 'an immediate allow', decide: () => 'allow', outcome: 'loads', page: ELSEWHERE },
    { decision: 'an immediate cancel', decide: () => 'cancel', outcome: 'cancelled', page: START },
    // The library must answer at once: the binding cancels, then loads the address itself.
    {
      decision: 'a pending allow',
      decide: () => Promise.resolve('allow'),
      outcome: 'cancelled',
      page: ELSEWHERE,
    },
    {
      decision: 'a pending cancel',
      decide: () => Promise.resolve('cancel'),
      outcome: 'cancelled',
      page: START,
    },
  ])(
    '$decision of a main-frame navigation: the native view is told $outcome and shows $page',
    async ({ decide, outcome, page }) => {
      const onNavigation = jest.fn(decide);
      const { model } = await mountOnModel({ onNavigation });
      await expect(model.navigate(ELSEWHERE)).resolves.toBe(outcome);
      await settle();
      await model.applySource();
      expect(model.url).toBe(page);
      expect(onNavigation).toHaveBeenCalledWith(expect.anything(), {
        url: ELSEWHERE,
        isForMainFrame: true,
        hasGesture: true,
      });
    },
  );

  it.each<[string, (model: NativeWebViewModel) => Promise<unknown>, [string, boolean][]]>([
    ['a tapped link', (model) => model.navigate(ELSEWHERE), [[ELSEWHERE, true]]],
    [
      "a script's navigation",
      (model) => model.navigate(ELSEWHERE, true, { hasGesture: false }),
      [[ELSEWHERE, false]],
    ],
    [
      'a tapped link and the server redirect that follows it',
      (model) =>
        model.navigate('https://app.example.com/go', true, {
          hasGesture: true,
          redirectsTo: [ELSEWHERE],
        }),
      [
        ['https://app.example.com/go', true],
        [ELSEWHERE, true],
      ],
    ],
    [
      "a script's navigation and its server redirect",
      (model) =>
        model.navigate('https://app.example.com/go', true, {
          hasGesture: false,
          redirectsTo: [ELSEWHERE],
        }),
      [
        ['https://app.example.com/go', false],
        [ELSEWHERE, false],
      ],
    ],
    [
      'a tapped link, then a navigation of the script of the page it loaded',
      async (model) => {
        await model.navigate('https://app.example.com/next');
        await model.navigate(ELSEWHERE, true, { hasGesture: false });
      },
      [
        ['https://app.example.com/next', true],
        [ELSEWHERE, false],
      ],
    ],
  ])('tell the app whether the user started them: %s', async (_case, run, asked) => {
    const onNavigation = jest.fn(
      (_controller: WebViewController, _request: NavigationRequest): NavigationDecision => 'allow',
    );
    const { model } = await mountOnModel({ onNavigation });
    await run(model);
    expect(onNavigation.mock.calls.map(([, request]) => [request.url, request.hasGesture])).toEqual(
      asked,
    );
  });

  it('leaves a frame navigation to another host in its frame, without asking the app', async () => {
    const onNavigation = jest.fn((): Promise<NavigationDecision> => Promise.resolve('allow'));
    const { model } = await mountOnModel({ onNavigation });
    await expect(model.navigate(ELSEWHERE, false)).resolves.toBe('stays in its frame');
    await settle();
    await model.applySource();
    expect(onNavigation).not.toHaveBeenCalled();
    expect(model.pages).toEqual([START]);
  });

  it('hands the app every address, also those the library would send to Linking', async () => {
    const onNavigation = jest.fn((): NavigationDecision => 'allow');
    const { model } = await mountOnModel({ onNavigation });
    await expect(model.navigate('intent://scan/#Intent;scheme=zxing;end')).resolves.toBe('loads');
    expect(onNavigation).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ url: 'intent://scan/#Intent;scheme=zxing;end' }),
    );
  });

  it('lets every navigation of a view without a decision callback go on', async () => {
    const { model } = await mountOnModel();
    await expect(model.navigate(ELSEWHERE)).resolves.toBe('loads');
  });
});

describe('a renderer that is gone', () => {
  it.each([
    [true, "The web view's renderer crashed; the view is made again and loads its start address"],
    [
      false,
      "The web view's renderer was stopped by the system; the view is made again and loads its start address",
    ],
  ])(
    '(crashed: %s) gives the main web view a new native view that loads the start address',
    async (didCrash, line) => {
      const onLoadFinished = jest.fn(() => Promise.resolve());
      const { model, controller } = await mountOnModel({ onLoadFinished });
      await model.navigate('https://app.example.com/next');
      const deadView = nativeView().props.messagingModuleName as unknown;
      model.loseRenderer(didCrash);
      await settle();
      await model.applySource();
      expect(nativeView().props.messagingModuleName).not.toBe(deadView);
      expect(model.url).toBe(START);
      expect(native.applySettings).toHaveBeenCalledTimes(2);
      expect(onLoadFinished).toHaveBeenLastCalledWith(controller, START);
      // Same controller, a fresh history.
      await expect(controller.canGoBack()).resolves.toBe(false);
      expect(device.log.lines).toEqual([line]);
    },
  );

  it('reloads at most three times in a row while no page finishes, then leaves the new view empty', async () => {
    const { model } = await mountOnModel();
    model.outcomes.set(START, DISCONNECTED);
    for (let loss = 1; loss <= 4; loss += 1) {
      model.loseRenderer(true);
      await settle();
      await model.applySource();
    }
    expect(model.pages).toEqual([START]);
    expect(native.applySettings).toHaveBeenCalledTimes(4);
    expect(nativeView().props.newSource).toBeUndefined();
    expect(device.log.lines[3]).toBe(
      "The web view's renderer crashed again before a page finished; the view is made again, empty",
    );
  });

  it('closes a popup: its window cannot be shown again', async () => {
    const onCloseWindow = jest.fn();
    const { model } = await mountOnModel({
      start: { windowId: 99 },
      settings: popupSettingsOf(namedSettings()),
      onCloseWindow,
    });
    model.loseRenderer(false);
    await settle();
    expect(onCloseWindow).toHaveBeenCalledTimes(1);
    expect(native.applySettings).toHaveBeenCalledTimes(1);
    expect(device.log.lines).toEqual([
      "The popup's web view renderer was stopped by the system; the popup is closed",
    ]);
  });
});

describe('load data', () => {
  it('shows each document with base address "about:blank", also the same one twice', async () => {
    const controller = await mount();
    await act(() => controller.loadData('<html>one</html>\n'));
    const first = nativeView().props.newSource as unknown;
    expect(first).toMatchObject({ html: '<html>one</html>\n', baseUrl: 'about:blank' });
    await act(() => controller.loadData('<html>one</html>\n'));
    expect(nativeView().props.newSource).toMatchObject({
      html: '<html>one</html>\n',
      baseUrl: 'about:blank',
    });
    expect(nativeView().props.newSource).not.toEqual(first);
  });

  it('fails once the view has ended', async () => {
    const controller = await mount();
    screen.unmount();
    await expect(controller.loadData('<html></html>')).rejects.toThrow('The web view has ended');
    await expect(controller.canGoBack()).rejects.toThrow('The web view has ended');
  });
});

describe('http addresses of the start host', () => {
  const INSECURE = 'http://App.example.com/orders/7?tab=2#top';
  const SECURE = 'https://app.example.com/orders/7?tab=2#top';

  it.each<[string, () => NavigationDecision | Promise<NavigationDecision>, string]>([
    ['an immediate allow', () => 'allow', SECURE],
    ['a later allow', () => Promise.resolve('allow'), SECURE],
    ['a cancel', () => 'cancel', START],
  ])('load over https after %s of the navigation', async (_case, decide, page) => {
    const { model } = await mountOnModel({ onNavigation: decide });
    await expect(model.navigate(INSECURE)).resolves.toBe('cancelled');
    await settle();
    await model.applySource();
    expect(model.url).toBe(page);
    expect(model.pages).not.toContain(INSECURE);
  });

  it.each<[string, string]>([
    ['another host', 'http://elsewhere.example/a'],
    ['the start host with another scheme', 'ftp://app.example.com/a'],
  ])('leave an address of %s as it is', async (_case, url) => {
    const { model } = await mountOnModel({ onNavigation: () => 'allow' });
    await expect(model.navigate(url)).resolves.toBe('loads');
    expect(model.url).toBe(url);
  });

  it('go out over https as a start address and through load url', async () => {
    const { model, controller } = await mountOnModel({
      start: { url: 'http://app.example.com/', cachePolicy: 0 },
    });
    expect(model.url).toBe(START);
    await act(() => controller.loadUrl(INSECURE));
    await model.applySource();
    expect(model.pages).toEqual([START, SECURE]);
  });
});

describe('load url', () => {
  it('opens an address as a new page the back key returns from; the page shown stays as it is', async () => {
    const onLoadFinished = jest.fn(() => Promise.resolve());
    const { model, controller } = await mountOnModel({ onLoadFinished });
    await act(() => controller.loadUrl('https://app.example.com/orders/7'));
    await model.applySource();
    await act(() => controller.loadUrl('https://app.example.com/orders/7'));
    await model.applySource();
    expect(model.pages).toEqual([START, 'https://app.example.com/orders/7']);
    expect(onLoadFinished).toHaveBeenLastCalledWith(
      expect.anything(),
      'https://app.example.com/orders/7',
    );
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('fails as any main-frame load: the error reaches the app, under the cover', async () => {
    const onLoadError = jest.fn(() => Promise.resolve());
    const { model, controller } = await mountOnModel({ onLoadError });
    model.outcomes.set('https://app.example.com/orders/7', DISCONNECTED);
    await act(() => controller.loadUrl('https://app.example.com/orders/7'));
    await model.applySource();
    expect(onLoadError).toHaveBeenCalledWith(
      expect.anything(),
      { url: 'https://app.example.com/orders/7', isForMainFrame: true },
      expect.objectContaining({ description: 'net::ERR_INTERNET_DISCONNECTED' }),
    );
    expect(screen.getByTestId('failed-load-cover')).toBeTruthy();
  });

  it('fails once the view has ended', async () => {
    const controller = await mount();
    screen.unmount();
    await expect(controller.loadUrl(START)).rejects.toBeInstanceOf(ViewEndedError);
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
    await (controller[operation] as () => Promise<void>)();
    expect(native[nativeName]).toHaveBeenCalledWith(41);
  });
});

describe('windows', () => {
  it('offers the window the library keeps, by its id; a view made with the id shows it and loads nothing', async () => {
    const onCreateWindow = jest.fn(() => Promise.resolve(true));
    await mount({ onCreateWindow });
    expect(nativeView().props).toMatchObject({
      hasOnOpenWindowEvent: true,
      bindsOpenedWindows: true,
    });
    fire('onOpenWindow', { targetUrl: '', windowId: 7, isUserGesture: true, isDialog: false });
    expect(onCreateWindow).toHaveBeenCalledWith(expect.anything(), { windowId: 7, url: undefined });
    screen.unmount();
    await mount({
      start: { windowId: 7 },
      settings: popupSettingsOf(namedSettings()),
      onCloseWindow: jest.fn(),
    });
    expect(nativeView().props).toMatchObject({ openedWindowId: 7, bindsOpenedWindows: false });
    expect(nativeView().props.newSource).toBeUndefined();
    expect(libraryModule.endOpenedWindow).not.toHaveBeenCalled();
  });

  it('gives the pages of a window no page bridge', async () => {
    await mount({ start: { windowId: 7 }, settings: popupSettingsOf(namedSettings()) });
    expect(nativeView().props.injectedJavaScript).toBeUndefined();
    expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(nativeView().props.messagingEnabled).toBe(false);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the app does not show it', () => Promise.resolve(false)],
    ['the offer fails', () => Promise.reject(new Error('no dialog'))],
  ])('ends a window when %s', async (_case, answer) => {
    await mount({ onCreateWindow: answer });
    fire('onOpenWindow', { targetUrl: '', windowId: 8, isUserGesture: true, isDialog: false });
    await settle();
    expect(libraryModule.endOpenedWindow).toHaveBeenCalledWith(8);
  });

  it('binds no windows without a window creation callback', async () => {
    await mount();
    expect(nativeView().props).toMatchObject({
      hasOnOpenWindowEvent: false,
      bindsOpenedWindows: false,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "reports WebView's closing of the window when a callback is given (%s)",
    async (hasCallback, calls) => {
      const onCloseWindow = jest.fn();
      await mount({ start: { windowId: 7 }, ...(hasCallback ? { onCloseWindow } : {}) });
      fire('onCloseWindow', {});
      expect(onCloseWindow).toHaveBeenCalledTimes(calls);
    },
  );

  it("leaves the main web view's window.close() to WebView: its page gets no close token", async () => {
    await mount({ onCloseWindow: jest.fn() });
    const page = new PageSandbox('https://login.other.example');
    page.run(nativeView().props.injectedJavaScript as string);
    for (const data of page.takeNewPosts()) postFrom('https://login.other.example', data);
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    page.run('window.close()');
    expect(page.nativeCloses).toBe(1);
  });
});

/** A text posted by a frame of `origin`, handed over by the model of the library's native side. */
function postFrom(origin: string, data: string, isMainFrame = true): void {
  new NativeWebViewModel().post(data, { origin, isMainFrame });
}

/** Hands the page's new posts to the library as from `sender`, then runs the scripts injected back. */
function exchange(page: PageSandbox, sender: string): void {
  for (const data of page.takeNewPosts()) postFrom(sender, data);
  for (const [, text] of commands.injectJavaScript.mock.calls as [unknown, string][])
    page.run(text);
  commands.injectJavaScript.mockClear();
}

describe('page calls, from the page script through the library and back', () => {
  /** A text that travels in three pieces. */
  const LONG_TEXT = `${'ab'.repeat(PIECE_CHARS)}xyz`;

  /** A page of `sender` in the view: its posts reach the library, answers run in the page. */
  function pageIn(
    senderOrigin: string,
    script: string = nativeView().props.injectedJavaScript as string,
  ): {
    call(name: string, ...args: unknown[]): Promise<unknown>;
  } {
    const page = new PageSandbox(senderOrigin);
    page.run(script);
    exchange(page, `${senderOrigin}/page`);
    return {
      async call(name, ...args) {
        const answer = page.shell!.call(name, ...args);
        // Its ending is looked at once the exchange is over.
        answer.catch(() => undefined);
        // A long text follows its call in pieces, as fast as the app takes them.
        for (let round = 0; round < 50; round += 1) {
          exchange(page, `${senderOrigin}/page`);
          await settle();
        }
        return answer;
      },
    };
  }

  async function mountWithHandlers(): Promise<void> {
    await mount({
      onCreated(controller) {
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
    [
      'echo',
      'https://app.example.com',
      ['long.bin', LONG_TEXT, 2],
      { resolves: ['long.bin', LONG_TEXT, 2] },
    ],
    ['echo', 'https://elsewhere.example', [LONG_TEXT], { resolves: undefined }],
  ])('"%s" from %s', async (name, origin, args, outcome) => {
    await mountWithHandlers();
    const answer = pageIn(origin).call(name, ...args);
    if ('resolves' in outcome) await expect(answer).resolves.toEqual(outcome.resolves);
    else await expect(answer).rejects.toMatchObject({ message: outcome.rejects });
  });

  it('hands each page load a token of its own, from the random source, and none to other origins', async () => {
    await mountWithHandlers();
    const tokens: string[] = [];
    for (const origin of [
      'https://app.example.com',
      'https://app.example.com',
      'https://elsewhere.example',
    ]) {
      const page = new PageSandbox(origin);
      page.run(nativeView().props.injectedJavaScript as string);
      // A page of another origin asks for nothing; one that forges a hello gets nothing either.
      if (origin !== 'https://app.example.com')
        page.posted.push(JSON.stringify({ pwaShell: 'hello', page: 'forged1' }));
      exchange(page, origin);
      void page.shell!.call('echo');
      tokens.push(
        ...page.messages.filter((m) => m.pwaShell === 'call').map((m) => String(m.token)),
      );
    }
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });
});
