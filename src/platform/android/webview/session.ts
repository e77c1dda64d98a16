import { StyleSheet, findNodeHandle, type View } from 'react-native';
import type { WebView, WebViewProps as LibraryProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import ShellNative from '../../../../modules/shell-native';
import { logFailure, platform } from '../..';
import { stepsBackPast } from '../../history/backsteps';
import { HandlerTable } from '../../pagebridge/dispatch';
import { PageDownloads } from '../../pagebridge/pagedownloads';
import { PAGE_DOWNLOAD_SCRIPT } from '../../pagebridge/readerscript';
import { originOf } from '../../pagebridge/origin';
import { pageBridgeScript } from '../../pagebridge/pagescript';
import { BridgeReceiver, type Poster, type PosterFrame } from '../../pagebridge/receiver';
import { lifecycleStateOfActivity } from '../lifecycle';
import { callWhenMounted, MOUNT_WAIT_FRAMES, type MountedCallOutcome } from '../mounted';
import { fillRandom } from '../random';
import {
  ViewEndedError,
  type StartRequest,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from '../../webview';
import { httpsInsteadOf } from './httpsupgrade';
import { libraryOpenedWindows } from '../openedwindows';
import { CACHE_MODE_VALUES, geolocationProps, settingsProps } from './libraryprops';

/** What the library is told to load: an address, or a document with its base address. */
export type LibrarySource = NonNullable<LibraryProps['source']> & { body: string };
type Load = { uri: string } | { html: string; baseUrl: string };

/** What the component shows: the library view (a new generation is a new native web view). */
export interface ShownView {
  generation: number;
  source: LibrarySource | undefined;
  /** A plain cover over Android's own error page, after a failed main-frame load. */
  isCovered: boolean;
}

/** The history address of a document loaded with loadDataWithBaseURL and no history address. */
const NOTICE_HISTORY_ADDRESS = 'about:blank';

/** Renderer losses in a row, without a page that finished between them, that still reload. */
const RELOADS_AFTER_RENDERER_LOSS = 3;

/** What the patched library's open window event carries (patches/react-native-webview*). */
interface OpenedWindowEvent {
  windowId?: unknown;
}

/** The library props that the patch adds, beside the library's own. */
interface WindowProps {
  /** The page's new windows wait for the app's views, which show them (RNCWebViewWindows). */
  bindsOpenedWindows: boolean;
  /** The waiting window this view shows; the view loads nothing of its own. */
  openedWindowId?: number;
  /** WebChromeClient.onCloseWindow, or the view's window gone before it came. */
  onCloseWindow?: () => void;
}

/** The patch's download channel (RNCWebViewDownloads): every frame runs the reader script. */
interface DownloadProps {
  pageDownloadScript: string;
  /** A text of a frame that the channel gave a download's token to, after a tap. */
  onPageDownload: (event: { nativeEvent: { data?: unknown } }) => void;
}

function startAddress(start: StartRequest): string | undefined {
  // The library has no request cache policy on Android; the view's cache mode stands for it.
  // A window's view loads nothing: the window that the page opened loads its own address in it.
  return 'url' in start ? start.url : undefined;
}

/**
 * One view of the binding, from mount to unmount. Everything is taken from the props the view was
 * created with; later props are never read, which is the component's identity rule.
 */
export class AndroidWebViewSession {
  readonly libraryProps: LibraryProps;
  readonly controller: WebViewController;

  private readonly creation: WebViewProps;
  private readonly settings: WebViewSettings;
  private readonly table = new HandlerTable();
  private readonly bridge = new BridgeReceiver(
    this.table,
    {
      answer: (script) => {
        if (this.isLive) this.libraryView?.injectJavaScript(script);
      },
      acknowledge: (script) => {
        if (this.isLive) this.libraryView?.injectJavaScript(script);
      },
      // WebView itself reports a page closing its window (onCloseWindow): no page message does.
      closesWindow: () => false,
      closeWindow: () => undefined,
      logFailure,
    },
    fillRandom,
    platform().settings.startUrl,
  );
  private readonly downloads = new PageDownloads(this.table, {
    tell: (token, text) => {
      // A view that has gone has nobody left to tell: its reader's job ends with its page.
      this.onNativeView((tag) => ShellNative.tellPageDownload(tag, token, text)).catch(
        () => undefined,
      );
    },
    log: (line) => platform().log.write(line),
  });
  private isLive = false;
  private loads = 0;
  private shown: ShownView = { generation: 0, source: undefined, isCovered: false };
  private rendererLosses = 0;
  private loadsStartOnMount = false;
  private failedUrl: string | undefined;
  /** The address of the last main-frame load that failed, until a load finishes. */
  private lastFailure: string | undefined;
  /** Addresses whose failed load the app answered with a notice page: the back key passes them. */
  private readonly answeredFailures = new Set<string>();
  /** The current native view's settings and timers step; controller calls wait for it. */
  private preparation: Promise<void> = Promise.resolve();
  private show: ((view: ShownView) => void) | undefined;
  private wrapper: View | null = null;
  private libraryView: WebView | null = null;

  constructor(creation: WebViewProps) {
    this.creation = creation;
    this.settings = { ...creation.settings };
    this.controller = this.makeController();
    this.libraryProps = this.makeLibraryProps();
  }

  /** Keeps the wrapper view, whose native tag the native module looks the web view up by. */
  holdWrapper(view: View | null): void {
    this.wrapper = view;
  }

  /** Keeps the library's view, for its commands. */
  holdLibraryView(view: WebView | null): void {
    this.libraryView = view;
  }

  /** Runs at mount: reports the creation, puts the settings in force, then loads the start. */
  start(show: (view: ShownView) => void): () => void {
    this.show = show;
    this.isLive = true;
    const loaded = this.loadStart();
    this.creation.onCreated?.(this.controller);
    loaded.catch(logFailure);
    return () => this.end();
  }

  private end(): void {
    this.isLive = false;
    this.downloads.end();
    this.table.clear();
    this.bridge.clear();
  }

  /** A library view has mounted; one made again after its renderer was gone loads the start. */
  libraryViewMounted(generation: number): void {
    if (generation !== this.shown.generation || !this.loadsStartOnMount) return;
    this.loadsStartOnMount = false;
    this.loadStart().catch(logFailure);
  }

  private async loadStart(): Promise<void> {
    const address = startAddress(this.creation.start);
    const preparation = this.prepareNativeView();
    this.preparation = preparation.catch(() => undefined);
    try {
      await preparation;
    } finally {
      if (this.isLive && address !== undefined) this.load({ uri: address });
    }
  }

  /**
   * Readies a new native view before the first request leaves it: the settings without a library
   * prop and the cache mode are written once the view is mounted (the library's `cacheEnabled`
   * and `cacheMode` both write the cache mode at creation, in an order of their own; the start
   * address is set only after this, in a later commit, which hands the library only that prop).
   * Then the web view timers, which are the process's, are resumed unless the app is away: an
   * earlier view, of this activity or of one before it, may have left them paused.
   */
  private async prepareNativeView(): Promise<void> {
    const settings = this.settings;
    const permissions = this.creation.pagePermissions;
    const outcome = await this.onMountedView(async (tag) => {
      await ShellNative.applySettings(
        tag,
        CACHE_MODE_VALUES[settings.cacheMode],
        settings.databaseEnabled,
        settings.allowContentAccess,
      );
      // Until this is set the view denies every page request, which is the safe side to wait on.
      if (permissions !== undefined)
        await ShellNative.setPagePermissions(tag, permissions.origin, [...permissions.features]);
    });
    if (outcome === 'ended') return;
    if (outcome === 'not-found') {
      platform().log.write(
        `The web view was not mounted after ${MOUNT_WAIT_FRAMES} frames; it loads with the library's settings`,
      );
    }
    const state = lifecycleStateOfActivity(ShellNative.activityState());
    if (state !== 'resumed' && state !== 'inactive') return;
    // A view not found cannot be asked; the timers are the process's, so any view can.
    if (outcome === 'not-found') await ShellNative.resumeProcessTimers();
    else await this.onNativeView((tag) => ShellNative.resumeTimers(tag));
  }

  private load(load: Load): void {
    if ('uri' in load) load = { uri: this.secureAddress(load.uri) };
    this.loads += 1;
    // The library loads a source only when the prop changes; a fresh count in `body`, which it
    // ignores for GET and HTML sources, makes every load a change, also of the same document.
    this.update({ source: { ...load, body: String(this.loads) } });
  }

  /** An http address of the start host goes out over https: clear text is blocked. */
  private secureAddress(url: string): string {
    return httpsInsteadOf(url, platform().settings.startUrl) ?? url;
  }

  private update(change: Partial<ShownView>): void {
    this.shown = { ...this.shown, ...change };
    this.show?.(this.shown);
  }

  private onNativeView<T>(run: (tag: number) => Promise<T>): Promise<T> {
    if (!this.isLive) return Promise.reject(new ViewEndedError());
    const tag = findNodeHandle(this.wrapper);
    if (tag == null) return Promise.reject(new Error('The web view is not on screen'));
    return run(tag);
  }

  /** A module call on the native view, made once Fabric has mounted it (./mounted.ts). */
  private onMountedView(run: (tag: number) => Promise<void>): Promise<MountedCallOutcome> {
    return callWhenMounted(
      () => this.onNativeView(run),
      () => this.isLive,
    );
  }

  /** The same, for the controller: a view that ended or never came fails the operation. */
  private async onMountedViewOrFail(run: (tag: number) => Promise<void>): Promise<void> {
    // The new view's own preparation goes first, so that the app's call is the later one.
    await this.preparation;
    const outcome = await this.onMountedView(run);
    if (outcome === 'ended') throw new ViewEndedError();
    if (outcome === 'not-found')
      throw new Error(`The web view was not mounted after ${MOUNT_WAIT_FRAMES} frames`);
  }

  private makeController(): WebViewController {
    const whileLive = (run: () => void): Promise<void> => {
      if (!this.isLive) return Promise.reject(new ViewEndedError());
      run();
      return Promise.resolve();
    };
    return {
      loadData: (html) =>
        whileLive(() => {
          if (this.lastFailure !== undefined) this.answeredFailures.add(this.lastFailure);
          this.load({ html, baseUrl: 'about:blank' });
        }),
      // The library loads an address by WebView.loadUrl, which adds a history entry; it skips an
      // address the view shows already (RNCWebViewManagerImpl.loadSource).
      loadUrl: (url) => whileLive(() => this.load({ uri: url })),
      setHandler: (name, handler) => this.table.set(name, handler),
      canGoBack: async () => (await this.backSteps()) > 0,
      goBack: async () => {
        const steps = await this.backSteps();
        if (steps > 0) await this.onNativeView((tag) => ShellNative.goBackBy(tag, steps));
      },
      // The app may pause or resume a view that Fabric has not mounted yet (a lifecycle change
      // right after its creation); the call then waits for the mount, in the order it was made.
      pause: () => this.onMountedViewOrFail((tag) => ShellNative.pauseWebView(tag)),
      resume: () => this.onMountedViewOrFail((tag) => ShellNative.resumeWebView(tag)),
      pauseTimers: () => this.onMountedViewOrFail((tag) => ShellNative.pauseTimers(tag)),
      resumeTimers: () => this.onMountedViewOrFail((tag) => ShellNative.resumeTimers(tag)),
    };
  }

  /**
   * The steps back to the nearest entry worth going back to: notice pages (a document loaded
   * with Android's history address "about:blank") and failed loads they answered are passed.
   */
  private async backSteps(): Promise<number> {
    const entries = await this.onNativeView((tag) => ShellNative.backEntries(tag));
    return stepsBackPast(
      entries,
      (url) => url === NOTICE_HISTORY_ADDRESS || this.answeredFailures.has(url),
    );
  }

  private makeLibraryProps(): LibraryProps {
    const creation = this.creation;
    const asksForNavigations =
      creation.onNavigation !== undefined && (this.settings.useShouldOverrideUrlLoading ?? true);
    const windowProps: WindowProps = {
      bindsOpenedWindows: creation.onCreateWindow !== undefined,
      onCloseWindow: this.onCloseWindow,
    };
    if ('windowId' in creation.start) windowProps.openedWindowId = creation.start.windowId;
    const downloadProps: DownloadProps = {
      pageDownloadScript: PAGE_DOWNLOAD_SCRIPT,
      onPageDownload: this.onPageDownload,
    };
    return {
      ...settingsProps(this.settings),
      ...geolocationProps(creation.pagePermissions),
      ...this.bridgeProps(),
      ...(windowProps as LibraryProps),
      ...(downloadProps as LibraryProps),
      onError: this.onError,
      onLoad: this.onLoad,
      onLoadStart: this.onLoadStart,
      onRenderProcessGone: this.onRenderProcessGone,
      onShouldStartLoadWithRequest: asksForNavigations ? this.decideNavigation : undefined,
      onOpenWindow: creation.onCreateWindow ? this.onOpenWindow : undefined,
      // The view keeps every touch that begins in it from the views around it.
      nestedScrollEnabled: creation.takesAllTouches === true,
      style: styles.fill,
    };
  }

  /**
   * The page bridge, in the views the app made with a start address. A window's view has none:
   * its pages are the opener's affair, and the library gives a view without onMessage no
   * window.ReactNativeWebView.
   */
  private bridgeProps(): LibraryProps {
    if ('windowId' in this.creation.start) return {};
    const script = pageBridgeScript({
      startOrigin: originOf(platform().settings.startUrl) ?? '',
      emulatesWindowClose: false,
    });
    return {
      // Injection at page start may come after the page's first scripts, so the bridge is placed
      // again once the page has loaded; the script does nothing when it is already in place.
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScript: script,
      onMessage: this.onMessage,
    };
  }

  private readonly onPageDownload = (event: { nativeEvent: { data?: unknown } }): void => {
    const { data } = event.nativeEvent;
    if (this.isLive && typeof data === 'string') this.downloads.receive(data);
  };

  private readonly onCloseWindow = (): void => {
    if (this.isLive) this.creation.onCloseWindow?.(this.controller);
  };

  private readonly decideNavigation = (request: ShouldStartLoadRequest): boolean => {
    const decide = this.creation.onNavigation;
    if (!decide || !this.isLive) return true;
    const url = request.url === '' ? undefined : request.url;
    // The patched library lets frames navigate without asking (patches/react-native-webview*):
    // every navigation that reaches the app is the main frame's. It also says whether the user
    // started the navigation, or the redirect chain that it ends (WebView's own request says no
    // gesture on a redirect).
    const hasGesture = (request as { hasGesture?: unknown }).hasGesture === true;
    const decision = decide(this.controller, { url, isForMainFrame: true, hasGesture });
    // Allowed over http on the start host, it would fail for clear text: the https form loads.
    const isInsecure = url !== undefined && this.secureAddress(url) !== url;
    if (typeof decision === 'string') {
      if (decision === 'allow' && isInsecure) this.load({ uri: url });
      return decision === 'allow' && !isInsecure;
    }
    // The library must answer at once: cancel now, and load the address if the app then allows it.
    decision.then((answer) => {
      if (answer === 'allow' && url !== undefined && this.isLive) this.load({ uri: url });
    }, logFailure);
    return false;
  };

  private readonly onError = (event: WebViewErrorEvent): void => {
    // Unless the event is default-prevented, the library covers the view with its own error page;
    // preventing it leaves Android's own "Webpage not available" page, which the cover hides.
    const isSuppressed = this.settings.disableDefaultErrorPage;
    if (isSuppressed) event.preventDefault();
    if (!this.isLive) return;
    const { url } = event.nativeEvent;
    this.lastFailure = url === '' ? undefined : url;
    if (isSuppressed) {
      this.failedUrl = url;
      this.update({ isCovered: true });
    }
    // Only main-frame failures reach onError on Android; sub-frame failures are not reported.
    this.creation
      .onLoadError?.(
        this.controller,
        { url: url === '' ? undefined : url, isForMainFrame: true },
        event.nativeEvent,
      )
      .catch(logFailure);
  };

  private readonly onLoad = (event: WebViewNavigationEvent): void => {
    if (!this.isLive) return;
    // RNCWebViewClient.onReceivedError sends a finish just before its error; the patched library
    // marks it, and it is no finished load.
    if ((event.nativeEvent as { lastLoadFailed?: unknown }).lastLoadFailed === true) return;
    this.rendererLosses = 0;
    this.lastFailure = undefined;
    this.answeredFailures.delete(event.nativeEvent.url);
    if (this.shown.isCovered) this.update({ isCovered: false });
    this.creation.onLoadFinished?.(this.controller, event.nativeEvent.url).catch(logFailure);
  };

  /**
   * The next page has committed: the cover goes. Android's error page enters the history under
   * the failing address, so a start for that address keeps the cover until a page finishes.
   */
  private readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    if (!this.isLive) return;
    // The pages that were handing over files have gone with the page before.
    this.downloads.end();
    if (this.shown.isCovered && event.nativeEvent.url !== this.failedUrl)
      this.update({ isCovered: false });
  };

  /**
   * The renderer process crashed or was stopped by the system: the native view cannot be used
   * any more. A new one takes its place; a main web view loads its start address in it again
   * (keeping its controller and handlers), a window's view is closed, since its window is gone.
   */
  private readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    if (!this.isLive) return;
    const cause = event.nativeEvent.didCrash ? 'crashed' : 'was stopped by the system';
    // The pages that were handing over files have gone with their renderer.
    this.downloads.end();
    this.rendererLosses += 1;
    const generation = this.shown.generation + 1;
    this.wrapper = null;
    this.libraryView = null;
    const log = platform().log;
    if ('windowId' in this.creation.start) {
      log.write(`The popup's web view renderer ${cause}; the popup is closed`);
      this.update({ generation, source: undefined, isCovered: false });
      this.creation.onCloseWindow?.(this.controller);
      return;
    }
    // A page that takes its renderer down at every load would otherwise reload for good.
    this.loadsStartOnMount = this.rendererLosses <= RELOADS_AFTER_RENDERER_LOSS;
    log.write(
      this.loadsStartOnMount
        ? `The web view's renderer ${cause}; the view is made again and loads its start address`
        : `The web view's renderer ${cause} again before a page finished; the view is made again, empty`,
    );
    this.update({ generation, source: undefined, isCovered: false });
  };

  /**
   * The page opened a window, which waits natively for a view: the app is offered it, and a
   * window that the app does not show, or that the view ended before, is ended at once.
   */
  private readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const { windowId } = event.nativeEvent as OpenedWindowEvent;
    if (typeof windowId !== 'number') return;
    const create = this.creation.onCreateWindow;
    if (!create || !this.isLive) {
      libraryOpenedWindows.end(windowId);
      return;
    }
    // The address is no longer known here: the window loads it in the view that shows it.
    create(this.controller, { windowId, url: undefined }).then(
      (isShown) => {
        if (!isShown) libraryOpenedWindows.end(windowId);
      },
      (error: unknown) => {
        libraryOpenedWindows.end(windowId);
        logFailure(error);
      },
    );
  };

  private readonly onMessage = (event: WebViewMessageEvent): void => {
    if (!this.isLive) return;
    // The library reports the sender as the posting frame's origin (its message listener) or as the
    // main frame's address (its fallback bridge); the patched library adds which frame it was.
    const poster: Poster = {
      url: event.nativeEvent.url,
      frame: posterFrameOf(event.nativeEvent),
      handToken: (script: string) => this.libraryView?.injectJavaScript(script),
    };
    this.bridge.receive(event.nativeEvent.data, poster);
  };
}

/**
 * Which frame posted, from the patched library's message event: `isMainFrame` where WebView has
 * the message listener; on the fallback bridge (addJavascriptInterface, every frame reported as
 * the main frame) only `pageLoad`, the count of main-frame page loads started.
 */
export function posterFrameOf(event: object): PosterFrame {
  const { isMainFrame, pageLoad } = event as { isMainFrame?: unknown; pageLoad?: unknown };
  if (typeof isMainFrame === 'boolean') return isMainFrame ? { kind: 'main' } : { kind: 'other' };
  // An event without either comes from no patched library: trust no frame.
  return typeof pageLoad === 'number' ? { kind: 'unknown', pageLoad } : { kind: 'other' };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
