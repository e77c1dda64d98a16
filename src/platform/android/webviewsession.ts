import { StyleSheet, findNodeHandle, type View } from 'react-native';
import type { WebView, WebViewProps as LibraryProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import ShellNative from '../../../modules/shell-native';
import { platform } from '..';
import { HandlerTable, NO_ANSWER } from '../bridge';
import {
  answerScript,
  newBridgeToken,
  parseBridgeMessage,
  type PageCallMessage,
} from '../pagebridge/messages';
import { isStartOriginSender, originOf } from '../pagebridge/origin';
import { CallAssembly } from '../pagebridge/pieces';
import { pageBridgeScript } from '../pagebridge/pagescript';
import {
  ViewEndedError,
  type StartRequest,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from '../webview';
import { CACHE_MODE_VALUES, settingsProps } from './webviewprops';
import { offerWindow, windowAddress } from '../windowrequests';

/** What the library is told to load: an address, or a document with its base address. */
export type LibrarySource = NonNullable<LibraryProps['source']> & { body: string };
type Load = { uri: string } | { html: string; baseUrl: string };

function logFailure(error: unknown): void {
  platform().log.write(String(error));
}

function startAddress(start: StartRequest): string | undefined {
  // The library has no request cache policy on Android; the view's cache mode stands for it.
  return 'url' in start ? start.url : windowAddress(start.windowId);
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
  private readonly assembly = new CallAssembly();
  private readonly token = newBridgeToken();
  private isLive = false;
  private canGoBack = false;
  private loads = 0;
  private showSource: ((source: LibrarySource) => void) | undefined;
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

  /** Runs at mount: reports the creation, puts the cache mode in force, then loads the start. */
  start(showSource: (source: LibrarySource) => void): () => void {
    this.showSource = showSource;
    this.isLive = true;
    this.creation.onCreated?.(this.controller);
    this.loadStart().catch(logFailure);
    return () => this.end();
  }

  private end(): void {
    this.isLive = false;
    this.table.clear();
  }

  private async loadStart(): Promise<void> {
    const address = startAddress(this.creation.start);
    try {
      // The cache mode must be the chosen one before the first request leaves the view.
      await this.onNativeView((tag) =>
        ShellNative.setCacheMode(tag, CACHE_MODE_VALUES[this.settings.cacheMode]),
      );
    } finally {
      if (this.isLive && address !== undefined) this.load({ uri: address });
    }
  }

  private load(load: Load): void {
    this.loads += 1;
    // The library loads a source only when the prop changes; a fresh count in `body`, which it
    // ignores for GET and HTML sources, makes every load a change, also of the same document.
    this.showSource?.({ ...load, body: String(this.loads) });
  }

  private onNativeView(run: (tag: number) => Promise<void>): Promise<void> {
    if (!this.isLive) return Promise.reject(new ViewEndedError());
    const tag = findNodeHandle(this.wrapper);
    if (tag == null) return Promise.reject(new Error('The web view is not on screen'));
    return run(tag);
  }

  private makeController(): WebViewController {
    const whileLive = (run: () => void): Promise<void> => {
      if (!this.isLive) return Promise.reject(new ViewEndedError());
      run();
      return Promise.resolve();
    };
    return {
      loadData: (html) => whileLive(() => this.load({ html, baseUrl: 'about:blank' })),
      setHandler: (name, handler) => this.table.set(name, handler),
      canGoBack: () =>
        this.isLive ? Promise.resolve(this.canGoBack) : Promise.reject(new ViewEndedError()),
      goBack: () => whileLive(() => this.libraryView?.goBack()),
      pause: () => this.onNativeView((tag) => ShellNative.pauseWebView(tag)),
      resume: () => this.onNativeView((tag) => ShellNative.resumeWebView(tag)),
      pauseTimers: () => this.onNativeView((tag) => ShellNative.pauseTimers(tag)),
      resumeTimers: () => this.onNativeView((tag) => ShellNative.resumeTimers(tag)),
    };
  }

  private makeLibraryProps(): LibraryProps {
    const creation = this.creation;
    const script = pageBridgeScript({
      token: this.token,
      emulatesWindowClose: creation.onCloseWindow !== undefined,
    });
    const asksForNavigations =
      creation.onNavigation !== undefined && (this.settings.useShouldOverrideUrlLoading ?? true);
    return {
      ...settingsProps(this.settings),
      // Injection at page start may come after the page's first scripts, so the bridge is placed
      // again once the page has loaded; the script does nothing when it is already in place.
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScript: script,
      onMessage: this.onMessage,
      onError: this.onError,
      onLoad: this.onLoad,
      onNavigationStateChange: this.onNavigationStateChange,
      onShouldStartLoadWithRequest: asksForNavigations ? this.decideNavigation : undefined,
      onOpenWindow: creation.onCreateWindow ? this.onOpenWindow : undefined,
      // The view keeps every touch that begins in it from the views around it.
      nestedScrollEnabled: creation.takesAllTouches === true,
      style: styles.fill,
    };
  }

  private readonly decideNavigation = (request: ShouldStartLoadRequest): boolean => {
    const decide = this.creation.onNavigation;
    if (!decide || !this.isLive) return true;
    const url = request.url === '' ? undefined : request.url;
    // On Android the library tells no frame for a navigation: every one counts as the main frame's.
    const decision = decide(this.controller, { url, isForMainFrame: true });
    if (typeof decision === 'string') return decision === 'allow';
    // The library must answer at once: cancel now, and load the address if the app then allows it.
    decision.then((answer) => {
      if (answer === 'allow' && url !== undefined && this.isLive) this.load({ uri: url });
    }, logFailure);
    return false;
  };

  private readonly onError = (event: WebViewErrorEvent): void => {
    // Unless the event is default-prevented, the library covers the view with its own error page.
    if (this.settings.disableDefaultErrorPage) event.preventDefault();
    if (!this.isLive) return;
    const { url } = event.nativeEvent;
    // Only main-frame failures reach onError on Android; sub-frame failures are not reported.
    this.creation
      .onLoadError?.(this.controller, { url: url === '' ? undefined : url, isForMainFrame: true }, event.nativeEvent)
      .catch(logFailure);
  };

  private readonly onLoad = (event: WebViewNavigationEvent): void => {
    if (!this.isLive) return;
    this.creation.onLoadFinished?.(this.controller, event.nativeEvent.url).catch(logFailure);
  };

  private readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.canGoBack = navigation.canGoBack;
  };

  private readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const create = this.creation.onCreateWindow;
    if (!create || !this.isLive) return;
    const url = event.nativeEvent.targetUrl;
    offerWindow(url, (request) => create(this.controller, request), logFailure);
  };

  private readonly onMessage = (event: WebViewMessageEvent): void => {
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (!message || !this.isLive) return;
    if (message.kind === 'close') {
      this.creation.onCloseWindow?.(this.controller);
      return;
    }
    if (message.kind === 'piece') {
      // Only pieces that a call may use are kept: with the token, from a page of the start origin.
      const isTrusted =
        message.token === this.token && isStartOriginSender(event.nativeEvent.url, platform().settings.startUrl);
      if (isTrusted) this.assembly.add(message);
      return;
    }
    this.answerCall(message, event.nativeEvent.url).catch(logFailure);
  };

  /** Calls from a page of another origin, or from a frame without the token, reach no handler. */
  private async answerCall(call: PageCallMessage, sender: string | undefined): Promise<void> {
    const startUrl = platform().settings.startUrl;
    const isTrusted = call.token === this.token && isStartOriginSender(sender, startUrl);
    const answer = isTrusted ? await this.assembly.dispatch(this.table, call) : NO_ANSWER;
    if (!this.isLive) return;
    this.libraryView?.injectJavaScript(answerScript(call, answer, originOf(startUrl) ?? ''));
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
