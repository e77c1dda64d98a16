import { act, screen } from '@testing-library/react-native';

import type { MountedComponentModel } from './native/fabric';
import { DownloadChannelModel } from './native/pagedownloads';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

// A model of the native side of react-native-webview 13.16.1 on Android, with the app's patch
// (patches/react-native-webview+13.16.1.patch), for the binding's tests: the library's own
// JavaScript runs as it is and receives the events that its Java code would send, in that order.
// Each behaviour names the Java file it follows, under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT: how long a navigation waits for JS. */
export const DECISION_TIMEOUT_MS = 250;

/** What the network does with a main-frame load of an address. */
export type LoadOutcome = 'finishes' | { code: number; description: string };

/** The lock module's answer for each lock identifier (RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier). */
export const lockAnswers = new Map<number, boolean>();

/** Stands in for NativeRNCWebViewModule: records each lock answer. */
export const lockModuleMock = {
  __esModule: true,
  default: {
    isFileUploadSupported: (): Promise<boolean> => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number): void => {
      lockAnswers.set(lockIdentifier, shouldStart);
    },
    // The patch's call: the windows of the current native side's model (./native/webwindows.ts).
    endOpenedWindow: jest.fn((windowId: number): void => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const side = require('./native/nativeside') as typeof import('./native/nativeside');
      side.nativeSide().windows.endOpenedWindow(windowId);
    }),
  },
};

/** Stands in for the library's native component module: its view commands are recorded. */
export function nativeComponentMock(): object {
  return {
    ...jest.requireActual<object>('react-native-webview/lib/RNCWebViewNativeComponent'),
    __esModule: true,
    Commands: { goBack: jest.fn(), injectJavaScript: jest.fn() },
  };
}

/** Stands in for the app's native module, as far as a web view calls it. */
export function shellNativeMock(): object {
  return {
    __esModule: true,
    SOCKET_ERROR_CODE: 'ERR_SOCKET',
    NO_WEBVIEW_ERROR_CODE: 'ERR_NO_WEBVIEW',
    default: {
      activityState: jest.fn(() => 'RESUMED'),
      // ShellNativeModule.backEntries and goBackBy, over the view's WebBackForwardList.
      backEntries: jest.fn(() => Promise.resolve(currentModel?.entriesBehind() ?? [])),
      goBackBy: jest.fn((_tag: number, steps: number) => currentModel?.goBackOrForward(-steps)),
      applySettings: jest.fn(() => Promise.resolve()),
      setPagePermissions: jest.fn(() => Promise.resolve()),
      // ShellNativeModule.tellPageDownload: the view's channel posts the text to the token's frame.
      tellPageDownload: jest.fn((_tag: number, token: string, text: string) => {
        currentModel?.downloads.tell(token, text);
        return Promise.resolve();
      }),
      pauseWebView: jest.fn(() => Promise.resolve()),
      resumeWebView: jest.fn(() => Promise.resolve()),
      pauseTimers: jest.fn(() => Promise.resolve()),
      resumeTimers: jest.fn(() => Promise.resolve()),
      resumeProcessTimers: jest.fn(() => Promise.resolve()),
    },
  };
}

/** Native view tags: every view has the tag 41. */
export function rendererProxyMock(): object {
  return {
    ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
    findNodeHandle: () => 41,
  };
}

interface CallableModule {
  onShouldStartLoadWithRequest(event: {
    nativeEvent: Record<string, unknown>;
    messagingModuleName: string;
  }): void;
  onMessage(event: { nativeEvent: Record<string, unknown>; messagingModuleName: string }): void;
}

/**
 * How the page's window.ReactNativeWebView reaches the library (RNCWebView.createRNCWebViewBridge):
 * the message listener where WebView has WEB_MESSAGE_LISTENER, else addJavascriptInterface.
 */
export type MessageBridge = 'listener' | 'fallback';

/** The frame that posts: its origin, and whether it is the main frame. */
export interface PostingFrame {
  origin: string;
  isMainFrame: boolean;
}

/** The model the app's module reaches by the view's tag (every view has the tag 41). */
let currentModel: NativeWebViewModel | undefined;

/**
 * The one native web view that the rendered library component created. Its history is WebView's
 * WebBackForwardList: a new page drops the entries ahead of the one shown and is added after it;
 * WebView commits its own error page as an entry under the failing address.
 */
export class NativeWebViewModel {
  /** Pages of the main frame, in the order they were shown. */
  readonly pages: string[] = [];
  /** Outcomes of loads by address; any other address finishes. */
  readonly outcomes = new Map<string, LoadOutcome>();
  /** The bridge the library set up for the view's pages. */
  bridge: MessageBridge = 'listener';
  private lastLockIdentifier = 0;
  private lastFailed = false;
  /** RNCWebViewClient.mPageLoads (the patch): main-frame page loads started. */
  private pageLoads = 0;
  /** RNCWebViewClient.mNavigationHasGesture (the patch). */
  private navigationHasGesture = false;
  private appliedSource: unknown = undefined;
  private history: string[] = [];
  /** WebBackForwardList.getCurrentIndex. */
  private index = -1;
  private viewName: unknown = undefined;
  /** RNCWebViewDownloads of the view, with RNCWebView's tap gate. */
  readonly downloads = new DownloadChannelModel(() => this.element);

  constructor() {
    currentModel = this;
  }

  /** The library's native view element, with the props that the library hands it. */
  get element(): ReactTestInstance {
    return screen.UNSAFE_getByType('RNCWebView' as never);
  }

  get url(): string | undefined {
    return this.history[this.index];
  }

  /**
   * RNCWebViewManagerImpl.onAfterUpdateTransaction / loadSource: a changed `newSource` is loaded,
   * an html source by loadDataWithBaseURL, an address by loadUrl unless the view shows it already.
   */
  async applySource(): Promise<void> {
    // A library view made anew is a new native view (the library names each one uniquely).
    if (this.element.props.messagingModuleName !== this.viewName) {
      this.viewName = this.element.props.messagingModuleName;
      this.history = [];
      this.index = -1;
      this.appliedSource = undefined;
    }
    const source = this.element.props.newSource as
      { uri?: string; html?: string; baseUrl?: string } | undefined;
    if (source === undefined || source === this.appliedSource) return;
    this.appliedSource = source;
    if (source.html !== undefined) {
      // WebView reports a document loaded with base and history address "about:blank" as that.
      await this.mainFrameLoad(source.baseUrl || 'about:blank', 'finishes');
      return;
    }
    if (source.uri !== undefined && source.uri !== this.url) {
      await this.mainFrameLoad(source.uri, this.outcomes.get(source.uri) ?? 'finishes');
    }
  }

  /**
   * A navigation that the page starts, a tapped link unless said otherwise, with the server
   * redirects it meets before its page starts. RNCWebViewClient.shouldOverrideUrlLoading(WebView,
   * WebResourceRequest), patched: a frame's navigation goes on at once, without JS. The main
   * frame's, and each of its redirects, is sent to JS with a new lock
   * (RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock, identifiers from 1) and whether it began
   * with a gesture, and the UI thread waits for the answer at most 250 ms, then allows. WebView's
   * own request says hasGesture false for a redirect; the patch carries the gesture of the
   * navigation that the redirect continues.
   */
  async navigate(
    url: string,
    isForMainFrame = true,
    request: { hasGesture: boolean; redirectsTo?: string[] } = { hasGesture: true },
  ): Promise<'loads' | 'cancelled' | 'stays in its frame'> {
    if (!isForMainFrame) return 'stays in its frame';
    const chain = [url, ...(request.redirectsTo ?? [])];
    for (const [index, address] of chain.entries()) {
      const isRedirect = index > 0;
      const hasGesture = isRedirect ? false : request.hasGesture;
      this.navigationHasGesture = hasGesture || (isRedirect && this.navigationHasGesture);
      if (!(await this.asksToStart(address))) return 'cancelled';
    }
    const target = chain[chain.length - 1]!;
    await this.mainFrameLoad(target, this.outcomes.get(target) ?? 'finishes');
    return 'loads';
  }

  private async asksToStart(url: string): Promise<boolean> {
    this.lastLockIdentifier += 1;
    const lockIdentifier = this.lastLockIdentifier;
    const messaging = messagingModule();
    // The app's continuations (a pending decision) run inside act, as they would on the JS thread.
    await act(async () => {
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: {
          ...this.eventOf(url),
          lockIdentifier,
          hasGesture: this.navigationHasGesture,
          navigationType: 'other',
        },
        messagingModuleName: this.element.props.messagingModuleName as string,
      });
      await Promise.resolve();
    });
    const deadline = Date.now() + DECISION_TIMEOUT_MS;
    while (!lockAnswers.has(lockIdentifier) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const shouldStart = lockAnswers.get(lockIdentifier) ?? true;
    lockAnswers.delete(lockIdentifier);
    return shouldStart;
  }

  /**
   * WebView hands the view a download (a navigation to an address it does not show, or the
   * library's window for it): the patched DownloadListener of RNCWebViewManagerImpl.createViewInstance.
   * A blob: or data: address goes to the view's download channel (./native/pagedownloads.ts),
   * which asks a frame that can read it, after a tap; any other goes to DownloadManager.Request,
   * which ./native/downloadmanager.ts follows.
   */
  download(url: string, mimetype: string): 'download channel' | 'DownloadManager' {
    if (!url.startsWith('blob:') && !url.startsWith('data:')) return 'DownloadManager';
    this.downloads.offerFromWebView(url, mimetype);
    return 'download channel';
  }

  /**
   * A page asks for a window: the library's onCreateWindow gives it a WebView whose
   * shouldOverrideUrlLoading sends the address as the main view's onOpenWindow event
   * (RNCWebChromeClient.onCreateWindow, with the app's onOpenWindow prop set).
   */
  openWindow(targetUrl: string): void {
    this.emit('onOpenWindow', { targetUrl });
  }

  /**
   * RNCWebViewClient.onRenderProcessGone: one event with didCrash and the view's address; the
   * Java answers true, so the app lives on and the native view is dead.
   */
  loseRenderer(didCrash: boolean): void {
    this.emit('onRenderProcessGone', { ...this.eventOf(this.url), didCrash });
  }

  /**
   * A page posts a text through window.ReactNativeWebView.postMessage (RNCWebView.java). With the
   * listener, onPostMessage hands over the frame's own origin (sourceOrigin.toString()) and its
   * isMainFrame; on the fallback, RNCWebViewBridge.postMessage hands over mWebView.getUrl(), the
   * main frame's address, whichever frame posted. onMessage makes the event with
   * createWebViewEvent(webView, sourceUrl) and "data", the patch adds "isMainFrame" or, on the
   * fallback, "pageLoad", and dispatchDirectMessage calls RNCWebViewMessagingModule.onMessage.
   */
  post(data: string, from: PostingFrame): void {
    const patched =
      this.bridge === 'listener' ? { isMainFrame: from.isMainFrame } : { pageLoad: this.pageLoads };
    const sourceUrl = this.bridge === 'listener' ? from.origin : this.url;
    const nativeEvent = { ...this.eventOf(sourceUrl), data, ...patched };
    act(() =>
      messagingModule().onMessage({
        nativeEvent,
        messagingModuleName: this.element.props.messagingModuleName as string,
      }),
    );
  }

  /**
   * A page of the main frame commits and finishes at once, with no decision asked: what the test
   * drives itself (its page's scripts) happens in between. onPageStarted, then the start that
   * doUpdateVisitedHistory sends and the finish of onPageFinished.
   */
  showPage(url: string): void {
    this.pageStarted();
    this.addEntry(url);
    this.pages.push(url);
    this.emit('onLoadingStart', { ...this.eventOf(url), navigationType: 'other' });
    this.emit('onLoadingFinish', this.eventOf(url));
  }

  /** The addresses of the entries behind the one shown, nearest first (copyBackForwardList). */
  entriesBehind(): string[] {
    return this.history.slice(0, Math.max(this.index, 0)).reverse();
  }

  /**
   * WebView.goBackOrForward: the entry `steps` away is loaded again, in its place (an error page's
   * entry asks for its failing address again), with the events of any main-frame load.
   */
  async goBackOrForward(steps: number): Promise<void> {
    const target = this.index + steps;
    if (target < 0 || target >= this.history.length) return;
    this.index = target;
    const url = this.history[target]!;
    const outcome = url === 'about:blank' ? 'finishes' : (this.outcomes.get(url) ?? 'finishes');
    await this.mainFrameLoad(url, outcome, 'in its entry');
  }

  private addEntry(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  /**
   * RNCWebViewClient.onPageStarted: clears mLastLoadFailed, counts the page load, forgets the
   * navigation's gesture, sends nothing.
   */
  private pageStarted(): void {
    this.lastFailed = false;
    this.pageLoads += 1;
    this.navigationHasGesture = false;
  }

  /** A main-frame load, in the order of RNCWebViewClient's callbacks. */
  private async mainFrameLoad(
    url: string,
    outcome: LoadOutcome,
    entry: 'new entry' | 'in its entry' = 'new entry',
  ): Promise<void> {
    this.pageStarted();
    if (outcome === 'finishes') {
      if (entry === 'new entry') this.addEntry(url);
      this.pages.push(url);
      // doUpdateVisitedHistory sends the start, onPageFinished the finish.
      this.emit('onLoadingStart', { ...this.eventOf(url), navigationType: 'other' });
      this.emit('onLoadingFinish', this.eventOf(url));
    } else {
      // onReceivedError: mLastLoadFailed, then a finish "JS side expect to get ... first", then the
      // error; the later onPageFinished of the error page sends nothing, as the last load failed.
      this.lastFailed = true;
      this.emit('onLoadingFinish', this.eventOf(url));
      this.emit('onLoadingError', { ...this.eventOf(url), ...outcome });
      // WebView commits its own error page as a history entry under the failing address:
      // doUpdateVisitedHistory sends a start for it.
      if (entry === 'new entry') this.addEntry(url);
      this.emit('onLoadingStart', { ...this.eventOf(url), navigationType: 'other' });
    }
    // Lets the app's continuations run, as the JS thread would between native events.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }

  /** RNCWebViewClient.createWebViewEvent, with the patch's `lastLoadFailed`. */
  private eventOf(url: string | undefined): Record<string, unknown> {
    return {
      target: 41,
      url,
      loading: false,
      lastLoadFailed: this.lastFailed,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: false,
    };
  }

  /** An event through the view's event emitter, as a synthetic event with default handling. */
  private emit(name: string, nativeEvent: Record<string, unknown>): void {
    const handler = this.element.props[name] as ((event: unknown) => void) | undefined;
    if (!handler) throw new Error(`The native view has no ${name} handler`);
    let isPrevented = false;
    act(() =>
      handler({
        nativeEvent,
        persist: () => undefined,
        preventDefault: () => {
          isPrevented = true;
        },
        isDefaultPrevented: () => isPrevented,
      }),
    );
  }
}

/** RNCWebViewMessagingModule, the JS module that RNCWebView.dispatchDirect* calls. */
function messagingModule(): CallableModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge') as {
    default: { getCallableModule(name: string): unknown };
  };
  const module = bridge.default.getCallableModule(
    'RNCWebViewMessagingModule',
  ) as CallableModule | null;
  if (!module) throw new Error('The library registered no RNCWebViewMessagingModule');
  return module;
}

// ---------------------------------------------------------------------------------------------
// The native web views as Fabric mounts them (test/support/native/fabric.ts), with their WebSettings.

/** android.webkit.WebSettings cache modes. */
export const LOAD_DEFAULT = -1;
export const LOAD_CACHE_ELSE_NETWORK = 1;
export const LOAD_NO_CACHE = 2;

/** The WebSettings fields that the app writes without a library prop, and the cache mode. */
export interface WebSettingsState {
  cacheMode: number;
  databaseEnabled: boolean;
  allowContentAccess: boolean;
}

/** One native RNCWebView, from its creation in a mount to its drop. */
export class MountedWebView {
  /** RNCWebViewManagerImpl.createViewInstance switches content access off; WebSettings' own defaults do the rest. */
  readonly settings: WebSettingsState = {
    cacheMode: LOAD_DEFAULT,
    databaseEnabled: false,
    allowContentAccess: false,
  };
  /** Each load (loadUrl, loadDataWithBaseURL) with the settings in force as it went out. */
  readonly loads: { url: string; settings: WebSettingsState }[] = [];
  isDropped = false;
  /** RNCWebView.setPagePermissions (the patch), as the app's module set it; none until then. */
  pagePermissions: { origin: string; features: string[] } | undefined;
  /** WebView.onPause: this view's own work is paused. */
  isPaused = false;
  /** The library's element that Fabric last mounted for this view. */
  element: ReactTestInstance | undefined;
  /** RNCWebViewDownloads of the view, with RNCWebView's tap gate. */
  readonly downloads = new DownloadChannelModel(() => this.element);
  private props: Record<string, unknown> = {};

  constructor(
    readonly name: string,
    private readonly lastCacheProp: 'cacheEnabled' | 'cacheMode',
  ) {}

  /** The props of one mount item: all of them at creation, the changed ones after. */
  apply(props: Record<string, unknown>): void {
    const changed = Object.keys(props).filter((key) => props[key] !== this.props[key]);
    this.props = { ...props };
    // Both setters write WebSettings.cacheMode; ViewManagerPropertyUpdater.updateProps walks the
    // props in the key order of their ReadableNativeMap (a folly::dynamic object, a hash map),
    // which JavaScript cannot choose.
    const cacheProps = (['cacheEnabled', 'cacheMode'] as const).filter((key) =>
      changed.includes(key),
    );
    if (cacheProps.length === 2 && this.lastCacheProp === 'cacheEnabled') cacheProps.reverse();
    for (const key of cacheProps) {
      if (key === 'cacheEnabled')
        this.settings.cacheMode = props.cacheEnabled === false ? LOAD_NO_CACHE : LOAD_DEFAULT;
      else this.settings.cacheMode = cacheModeOf(props.cacheMode);
    }
    // setNewSource keeps the source; onAfterUpdateTransaction loads it (RNCWebViewManagerImpl).
    if (changed.includes('newSource')) {
      const source = props.newSource as
        { uri?: string; html?: string; baseUrl?: string } | undefined;
      const url = source?.html !== undefined ? source.baseUrl || 'about:blank' : source?.uri;
      if (url !== undefined) this.loads.push({ url, settings: { ...this.settings } });
    }
  }
}

/** RNCWebViewManagerImpl.setCacheMode. */
function cacheModeOf(name: unknown): number {
  return name === 'LOAD_CACHE_ELSE_NETWORK'
    ? LOAD_CACHE_ELSE_NETWORK
    : name === 'LOAD_NO_CACHE'
      ? LOAD_NO_CACHE
      : LOAD_DEFAULT;
}

/**
 * The library's native views over Fabric's mounts: a new RNCWebView element is created with all
 * its props, later commits hand only the props that changed (React's diff; FabricMountingManager
 * getProps sends the commit's rawProps, not accumulated ones, by default), and a removed element's
 * view is dropped (onDropViewInstance). Each is known by its `messagingModuleName`, unique per
 * library view.
 */
export class NativeWebViews implements MountedComponentModel {
  /** Which of the two cache props the view manager happens to apply last. */
  lastCacheProp: 'cacheEnabled' | 'cacheMode' = 'cacheEnabled';
  readonly views = new Map<string, MountedWebView>();
  private mountedNames = new Set<string>();

  mount(tree: readonly ReactTestInstance[]): void {
    const now = new Map<string, ReactTestInstance>();
    for (const node of tree) {
      if (node.type === 'RNCWebView') now.set(String(node.props.messagingModuleName), node);
    }
    for (const [name, node] of now) {
      let view = this.views.get(name);
      if (!view || view.isDropped) {
        view = new MountedWebView(name, this.lastCacheProp);
        this.views.set(name, view);
      }
      view.element = node;
      view.apply(node.props as Record<string, unknown>);
    }
    for (const name of this.mountedNames) {
      const view = this.views.get(name);
      if (!now.has(name) && view) view.isDropped = true;
    }
    this.mountedNames = new Set(now.keys());
  }

  /** The mounted web view inside a mounted view (the app's module searches the wrapper's children). */
  inside(node: ReactTestInstance): MountedWebView | undefined {
    const element = node.findAll((child: ReactTestInstance) => child.type === 'RNCWebView')[0];
    const view = element && this.views.get(String(element.props.messagingModuleName));
    return view && !view.isDropped && this.mountedNames.has(view.name) ? view : undefined;
  }

  /** The newest view that is mounted. */
  get current(): MountedWebView {
    const view = [...this.views.values()].filter((v) => !v.isDropped).pop();
    if (!view) throw new Error('No native web view is mounted');
    return view;
  }
}

/**
 * What android.webkit.WebView keeps for the whole process: pauseTimers and resumeTimers, called
 * on any one view, pause or resume the layout, parsing and JavaScript timers of every WebView
 * ("a global request, not restricted to just this WebView", WebView#pauseTimers), and the state
 * outlives the views and the activity.
 */
export class WebViewProcess {
  timersPaused = false;
}
