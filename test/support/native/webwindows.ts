import { act, screen } from '@testing-library/react-native';

import type { MountedComponentModel } from './fabric';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

// The windows of the pages in the app's native web views, and how a window that a page opens
// reaches the view that shows it. Each rule names what it follows:
// - LIB: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/,
//   with the app's patch (patches/react-native-webview+13.16.1.patch): RNCWebChromeClient
//   onCreateWindow / keepOpenedWindow / onCloseWindow, RNCWebViewWindows, RNCWebViewManagerImpl
//   setOpenedWindowId / onDropViewInstance / loadSource, newarch RNCWebViewModule.endOpenedWindow.
// - Android's documented rules: WebChromeClient#onCreateWindow ("create a new WebView to host the
//   window, set it into the WebViewTransport and send the message"; "return true ... and send the
//   resultMsg", else false), WebChromeClient#onCloseWindow ("Notify the host application to close
//   the given WebView and remove it from the view system if necessary"), WebSettings
//   #setSupportMultipleWindows and #setJavaScriptCanOpenWindowsAutomatically, Message#sendToTarget.
// - WebView's glue and AwContents (chromium android_webview/): WebViewContentsClientAdapter's
//   NEW_WEBVIEW_CREATED handler, which runs on the UI looper after the message is sent and throws
//   IllegalArgumentException for the opener itself or for a WebView that has navigated before;
//   AwContents.supplyContentsForPopup (no view: the new window is discarded); aw_contents.cc
//   SetPendingWebContentsForPopup (one new window per opener waits; a further one is discarded);
//   AwWebContentsDelegate.shouldResumeRequestsForCreatedWindow false (the new window loads nothing,
//   and stays blank, until its view is supplied); AwWebContentsDelegate.closeContents.
// - Blink: window.open returns the new window at once; a script may close a window that a script
//   opened; `closed` is true once its page is closing or gone; postMessage checks targetOrigin.

/** A request of a window's document: its address, method and body. */
export interface DocumentRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

export interface OpenOptions {
  /** Whether a tap of the user led to the request (a link, a submitted form, a click handler). */
  gesture?: boolean;
  method?: 'GET' | 'POST';
  body?: string;
}

/** One browsing context: what the page's scripts see as `window`. */
export class PageWindow {
  /** The requests of the documents it showed, in order; none while on its first empty document. */
  readonly requests: DocumentRequest[] = [];
  /** Messages posted to it that it received. */
  readonly received: { data: unknown; origin: string }[] = [];
  /** What scripts wrote into its first, empty document (document.write). */
  written = '';
  closed = false;
  /** The native view it shows in; none while it waits for one. */
  view: WindowView | undefined;
  /** Its first navigation, held until it has a view. */
  held: DocumentRequest | undefined;

  constructor(
    private readonly model: WebWindowsModel,
    readonly opener: PageWindow | null,
  ) {}

  get url(): string {
    return this.requests[this.requests.length - 1]?.url ?? 'about:blank';
  }

  get origin(): string {
    const origin = URL.canParse(this.url) ? new URL(this.url).origin : 'null';
    // The first, empty document of a window opened by script takes its opener's origin.
    return origin === 'null' && this.opener ? this.opener.origin : origin;
  }

  /** window.open(url) from this window's page; the new window, or null when none is made. */
  open(url = '', options: OpenOptions = {}): PageWindow | null {
    return this.model.open(
      this,
      { url, method: options.method ?? 'GET', body: options.body },
      options,
    );
  }

  /** The page (or its opener's script) loads another document in this window. */
  navigate(request: DocumentRequest): void {
    if (this.closed) return;
    if (!this.view) {
      this.held = request;
      return;
    }
    this.requests.push(request);
    this.view.hasNavigated = true;
  }

  /** document.write in its first, empty document, as a script of this window or its opener. */
  write(html: string): void {
    if (!this.closed && this.requests.length === 0) this.written += html;
  }

  /** `target.postMessage(data, targetOrigin)` run by a script of this window. */
  postMessageTo(target: PageWindow | null, data: unknown, targetOrigin: string): void {
    if (!target || target.closed) return;
    if (targetOrigin !== '*' && targetOrigin !== target.origin) return;
    target.received.push({ data, origin: this.origin });
  }

  /** `target.close()` run by a script of this window (`target` is itself for window.close()). */
  closeWindow(target: PageWindow): void {
    this.model.close(target);
  }
}

/** android.os.Message with a WebView.WebViewTransport, as WebView hands it to onCreateWindow. */
class PopupMessage {
  transportView: WindowView | null = null;
  private isSent = false;

  constructor(
    private readonly model: WebWindowsModel,
    readonly opener: WindowView,
  ) {}

  /** Message#sendToTarget: a message is enqueued once; the handler runs on a later UI turn. */
  sendToTarget(): void {
    if (this.isSent) throw new Error('IllegalStateException: This message is already in use.');
    this.isSent = true;
    const child = this.transportView;
    this.model.post(() => this.model.newWebViewCreated(this.opener, child));
  }
}

/** One native RNCWebView, from its creation in a mount to its drop. */
export class WindowView {
  /** The window it shows: its own first one, or the one a page opened that it was given. */
  window: PageWindow;
  hasNavigated = false;
  isDestroyed = false;
  /** AwContents' pending popup: a window its page opened, waiting for its view. */
  pendingPopup: PageWindow | undefined;
  props: Record<string, unknown> = {};

  constructor(
    model: WebWindowsModel,
    readonly name: string,
    public element: ReactTestInstance | undefined,
  ) {
    this.window = new PageWindow(model, null);
    this.window.view = this;
  }
}

/** The windows of every native web view of the process, told of each mount (./fabric.ts). */
export class WebWindowsModel implements MountedComponentModel {
  readonly views = new Map<string, WindowView>();
  /** What a UI-thread exception would have crashed the app with. */
  readonly crashes: string[] = [];
  /** RNCWebViewWindows: the messages kept under their window ids. */
  private readonly waiting = new Map<number, PopupMessage>();
  private lastWindowId = 0;
  private mountedNames = new Set<string>();

  /** The window ids whose messages are kept. */
  get waitingWindowIds(): number[] {
    return [...this.waiting.keys()];
  }

  /** The live view of the newest element of each name, oldest first. */
  get liveViews(): WindowView[] {
    return [...this.views.values()].filter((view) => !view.isDestroyed);
  }

  mount(tree: readonly ReactTestInstance[]): void {
    const now = new Map<string, ReactTestInstance>();
    for (const node of tree) {
      if (node.type === 'RNCWebView') now.set(String(node.props.messagingModuleName), node);
    }
    for (const [name, node] of now) {
      let view = this.views.get(name);
      if (!view) {
        view = new WindowView(this, name, node);
        this.views.set(name, view);
      }
      view.element = node;
      this.applyProps(view, node.props as Record<string, unknown>);
    }
    for (const name of this.mountedNames) {
      const view = this.views.get(name);
      if (!now.has(name) && view) this.drop(view);
    }
    this.mountedNames = new Set(now.keys());
  }

  /** RNCWebViewModule.endOpenedWindow: UiThreadUtil.runOnUiThread(RNCWebViewWindows.end). */
  endOpenedWindow(windowId: number): void {
    this.post(() => {
      const message = this.waiting.get(windowId);
      if (!message) return;
      this.waiting.delete(windowId);
      message.transportView = null;
      message.sendToTarget();
    });
  }

  /** A task for a later turn of the UI looper; an exception it throws would crash the app. */
  post(task: () => void): void {
    void Promise.resolve().then(() => {
      try {
        task();
      } catch (error) {
        this.crashes.push(String(error));
      }
    });
  }

  /** The props of one mount item: all at creation, then the changed ones; the source last. */
  private applyProps(view: WindowView, props: Record<string, unknown>): void {
    const changed = (key: string): boolean => props[key] !== view.props[key];
    const isWindowIdChanged = changed('openedWindowId');
    const isSourceChanged = changed('newSource');
    view.props = { ...props };
    // RNCWebViewManagerImpl.setOpenedWindowId: a prop setter, before onAfterUpdateTransaction.
    if (isWindowIdChanged && typeof props.openedWindowId === 'number' && props.openedWindowId >= 0)
      this.showWindow(props.openedWindowId, view);
    // onAfterUpdateTransaction: loadSource (loadUrl / loadDataWithBaseURL).
    const source = props.newSource as { uri?: string; html?: string; baseUrl?: string } | undefined;
    if (isSourceChanged && source) {
      const url = source.html !== undefined ? source.baseUrl || 'about:blank' : source.uri;
      if (url !== undefined) view.window.navigate({ url, method: 'GET' });
    }
  }

  /** RNCWebViewWindows.show, else reportClosed: the view closes at once. */
  private showWindow(windowId: number, view: WindowView): void {
    const message = this.waiting.get(windowId);
    if (!message) {
      this.emit(view, 'onCloseWindow', {});
      return;
    }
    this.waiting.delete(windowId);
    message.transportView = view;
    message.sendToTarget();
  }

  /** RNCWebViewManagerImpl.onDropViewInstance: forgetOpenedBy, then WebView.destroy(). */
  private drop(view: WindowView): void {
    for (const [id, message] of this.waiting) {
      if (message.opener === view) this.waiting.delete(id);
    }
    view.isDestroyed = true;
    view.window.closed = true;
    if (view.pendingPopup) view.pendingPopup.closed = true;
    view.pendingPopup = undefined;
  }

  /** Blink's window.open, then AwWebContentsDelegate.addNewContents and the chrome client. */
  open(opener: PageWindow, request: DocumentRequest, options: OpenOptions): PageWindow | null {
    const view = opener.view;
    if (opener.closed || !view || view.isDestroyed) return null;
    const isGesture = options.gesture === true;
    if (!isGesture && view.props.javaScriptCanOpenWindowsAutomatically !== true) return null;
    const hasRequest = request.url !== '' && request.url !== 'about:blank';
    if (view.props.setSupportMultipleWindows === false) {
      // Without multiple windows WebView loads the new window's document in the opener's window.
      if (hasRequest) opener.navigate(request);
      return opener;
    }
    const popup = new PageWindow(this, opener);
    if (hasRequest) popup.held = request;
    const isShown = this.onCreateWindow(view, isGesture, new PopupMessage(this, view), popup);
    if (!isShown || view.pendingPopup) {
      // Refused, or another window of this opener still waits: WebView discards the new one.
      popup.closed = true;
    } else {
      view.pendingPopup = popup;
    }
    return popup;
  }

  /** RNCWebChromeClient.onCreateWindow, as patched. */
  private onCreateWindow(
    view: WindowView,
    isUserGesture: boolean,
    message: PopupMessage,
    popup: PageWindow,
  ): boolean {
    if (view.props.bindsOpenedWindows === true) {
      // keepOpenedWindow
      if ([...this.waiting.values()].some((kept) => kept.opener === view)) return false;
      this.lastWindowId += 1;
      this.waiting.set(this.lastWindowId, message);
      this.emit(view, 'onOpenWindow', {
        targetUrl: '',
        windowId: this.lastWindowId,
        isUserGesture,
        isDialog: false,
      });
      return true;
    }
    // The library's own way: a throwaway WebView whose first navigation is reported and cancelled.
    const throwaway = new WindowView(this, 'throwaway', undefined);
    message.transportView = throwaway;
    message.sendToTarget();
    const request = popup.held;
    popup.held = undefined;
    this.post(() => {
      if (request && view.props.hasOnOpenWindowEvent === true)
        this.emit(view, 'onOpenWindow', { targetUrl: request.url });
    });
    return true;
  }

  /** WebViewContentsClientAdapter's NEW_WEBVIEW_CREATED handler and supplyContentsForPopup. */
  newWebViewCreated(opener: WindowView, child: WindowView | null): void {
    if (child === opener)
      throw new Error(
        'IllegalArgumentException: Parent WebView cannot host its own popup window. Please use WebSettings.setSupportMultipleWindows(false)',
      );
    if (child?.hasNavigated)
      throw new Error(
        'IllegalArgumentException: New WebView for popup window must not have been previously navigated.',
      );
    if (opener.isDestroyed) return;
    const popup = opener.pendingPopup;
    opener.pendingPopup = undefined;
    if (!popup) {
      // "Popup WebView bind failed: no pending content."
      if (child) this.drop(child);
      return;
    }
    if (!child) {
      popup.closed = true;
      return;
    }
    child.window.closed = true;
    child.window = popup;
    popup.view = child;
    // The window's requests resume now that it has its view.
    const held = popup.held;
    popup.held = undefined;
    if (held) popup.navigate(held);
  }

  /** A script closes a window: AwWebContentsDelegate.closeContents, onCloseWindow on its view. */
  close(target: PageWindow): void {
    // Blink lets scripts close only windows that a script opened (or with one history entry).
    if (target.closed || (target.opener === null && target.requests.length > 1)) return;
    target.closed = true;
    const view = target.view;
    if (view && !view.isDestroyed) this.emit(view, 'onCloseWindow', {});
  }

  /** An event through the view's event emitter, as a synthetic event with default handling. */
  private emit(view: WindowView, name: string, nativeEvent: Record<string, unknown>): void {
    const handler = view.element?.props[name] as ((event: unknown) => void) | undefined;
    if (!handler) return;
    act(() =>
      handler({
        nativeEvent: { target: 41, ...nativeEvent },
        persist: () => undefined,
        preventDefault: () => undefined,
        isDefaultPrevented: () => false,
      }),
    );
  }
}
