import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { platform } from '../../src/platform';
import type { OpenedWindows } from '../../src/platform/openedwindows';
import {
  HandlerTable,
  dispatchPageCall,
  type PageAnswer,
} from '../../src/platform/pagebridge/dispatch';
import { isStartOriginSender } from '../../src/platform/pagebridge/origin';
import {
  ViewEndedError,
  type FailingRequest,
  type NavigationDecision,
  type StartRequest,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from '../../src/platform/webview';

/** One operation the app called on a view's controller. */
export interface ControllerCall {
  op: keyof WebViewController;
  /** The document of loadData, the address of loadUrl, the name of setHandler. */
  arg?: string;
}

export interface PageCallOptions {
  /** The sender as the library would report it; by default the page the view shows. */
  sender?: string;
  /** A call from a frame inside the page; such calls reach no handler. */
  fromSubFrame?: boolean;
}

/**
 * One view of the fake component. It keeps what it was created with (later descriptions are only
 * counted, as the component ignores them), a page history, the app's controller calls, and lets a
 * test fire every callback the way the component would.
 */
export class FakeWebView {
  readonly settings: WebViewSettings;
  readonly start: StartRequest;
  readonly takesAllTouches: boolean;
  /** Every controller call, in order. */
  readonly calls: ControllerCall[] = [];
  /** The documents handed to loadData, in order. */
  readonly documents: string[] = [];
  readonly handlers = new HandlerTable();
  readonly controller: WebViewController;
  /** How often the view was described by a drawing, the first one included. */
  descriptions = 0;
  /** The latest description; the view does not apply it. */
  latest: WebViewProps;
  isLive = false;
  private history: string[] = [];
  private index = -1;

  constructor(
    readonly id: number,
    /** The props the view was created with; only these are ever used. */
    readonly creation: WebViewProps,
    startAddress: string | undefined,
    /** Made for a window that no longer waits (shown in another view, or ended). */
    private readonly isWindowGone = false,
  ) {
    this.settings = { ...creation.settings };
    this.start = creation.start;
    this.takesAllTouches = creation.takesAllTouches === true;
    this.latest = creation;
    if (startAddress !== undefined) this.show(startAddress);
    this.controller = this.makeController();
  }

  /** The address of the page shown now ("about:blank" for a loaded document). */
  get url(): string | undefined {
    return this.history[this.index];
  }

  get pageHistory(): readonly string[] {
    return this.history.slice(0, this.index + 1);
  }

  /** The latest document handed to loadData, if any. */
  get lastDocument(): string | undefined {
    return this.documents[this.documents.length - 1];
  }

  /** Controller operations called, by name, in order. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** A drawing handed the view a description; it is counted, not applied. */
  describe(props: WebViewProps): void {
    this.descriptions += 1;
    this.latest = props;
  }

  mount(): () => void {
    this.isLive = true;
    this.creation.onCreated?.(this.controller);
    // As the Android binding: a view for a window that is gone closes that window at once.
    if (this.isWindowGone) this.creation.onCloseWindow?.(this.controller);
    return () => {
      this.isLive = false;
      this.handlers.clear();
    };
  }

  /**
   * A navigation the page starts, by a tap unless said otherwise; loads it when allowed. Without a
   * callback it is allowed.
   */
  async navigate(
    url: string | undefined,
    isForMainFrame = true,
    hasGesture = true,
  ): Promise<NavigationDecision> {
    this.expectLive();
    const decide = this.creation.onNavigation;
    const decision = decide
      ? await decide(this.controller, { url, isForMainFrame, hasGesture })
      : 'allow';
    if (decision === 'allow' && url !== undefined && isForMainFrame && this.isLive) this.show(url);
    return decision;
  }

  /** A failed load; resolves when the app's callback has finished. */
  async failLoad(
    request: FailingRequest,
    error: unknown = new Error('net::ERR_FAILED'),
  ): Promise<void> {
    this.expectLive();
    await this.creation.onLoadError?.(this.controller, request, error);
  }

  /** A finished load; resolves when the app's callback has finished. */
  async finishLoad(url: string | undefined = this.url): Promise<void> {
    this.expectLive();
    await this.creation.onLoadFinished?.(this.controller, url);
  }

  /**
   * The page asks for a new window; answers what the app's callback answered, or false when the
   * view's settings keep the request from being offered to the app.
   */
  async openWindow(url: string, options: { byUserGesture?: boolean } = {}): Promise<boolean> {
    this.expectLive();
    if (!this.settings.supportMultipleWindows) return false;
    if (options.byUserGesture === false && !this.settings.javaScriptCanOpenWindowsAutomatically) {
      return false;
    }
    const create = this.creation.onCreateWindow;
    if (!create) return false;
    const views = fakeViewsOf(this);
    // As the bindings do: a window that the app does not show ends at once.
    const windowId = views.registerWindow(url);
    try {
      const isShown = await create(this.controller, { windowId, url });
      if (!isShown) views.end(windowId);
      return isShown;
    } catch (error) {
      views.end(windowId);
      throw error;
    }
  }

  /** The page closes its own window. */
  closeWindow(): void {
    this.expectLive();
    this.creation.onCloseWindow?.(this.controller);
  }

  /** A page call of `name`; `args` are JSON values or the JSON array text itself. */
  callPage(
    name: string,
    args: unknown[] | string = [],
    options: PageCallOptions = {},
  ): Promise<PageAnswer> {
    this.expectLive();
    const argsJson = typeof args === 'string' ? args : JSON.stringify(args);
    const sender = options.sender ?? this.url;
    const isTrusted =
      options.fromSubFrame !== true && isStartOriginSender(sender, platform().settings.startUrl);
    if (!isTrusted) return Promise.resolve({ kind: 'none' });
    return dispatchPageCall(this.handlers, name, argsJson);
  }

  private show(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  private expectLive(): void {
    if (!this.isLive) throw new Error(`Web view ${this.id} has ended`);
  }

  private makeController(): WebViewController {
    const run = (call: ControllerCall, effect: () => void = () => undefined): Promise<void> => {
      this.calls.push(call);
      if (!this.isLive) return Promise.reject(new ViewEndedError());
      effect();
      return Promise.resolve();
    };
    return {
      loadData: (html) =>
        run({ op: 'loadData', arg: html }, () => {
          this.documents.push(html);
          this.show('about:blank');
        }),
      loadUrl: (url) => run({ op: 'loadUrl', arg: url }, () => this.show(url)),
      setHandler: (name, handler) => {
        this.calls.push({ op: 'setHandler', arg: name });
        this.handlers.set(name, handler);
      },
      canGoBack: () => {
        this.calls.push({ op: 'canGoBack' });
        if (!this.isLive) return Promise.reject(new ViewEndedError());
        return Promise.resolve(this.index > 0);
      },
      goBack: () =>
        run({ op: 'goBack' }, () => {
          if (this.index > 0) this.index -= 1;
        }),
      pause: () => run({ op: 'pause' }),
      resume: () => run({ op: 'resume' }),
      pauseTimers: () => run({ op: 'pauseTimers' }),
      resumeTimers: () => run({ op: 'resumeTimers' }),
    };
  }
}

const registries = new WeakMap<FakeWebView, FakeWebViews>();

function fakeViewsOf(view: FakeWebView): FakeWebViews {
  const views = registries.get(view);
  if (!views) throw new Error('A fake web view outside its registry');
  return views;
}

/** The fake web view component and every view it created, in order of creation. */
export class FakeWebViews implements OpenedWindows {
  readonly views: FakeWebView[] = [];
  private readonly windowAddresses = new Map<number, string>();
  private lastWindowId = 0;

  readonly Component: WebViewComponent = (props: WebViewProps): ReactElement => (
    <FakeWebViewElement registry={this} props={props} />
  );

  get live(): FakeWebView[] {
    return this.views.filter((view) => view.isLive);
  }

  /** Live views created with a start address (main web views). */
  get liveMain(): FakeWebView[] {
    return this.live.filter((view) => 'url' in view.start);
  }

  /** Live views created with a window id (popups), oldest first. */
  get livePopups(): FakeWebView[] {
    return this.live.filter((view) => 'windowId' in view.start);
  }

  /** The one live main web view; fails when there is none or more than one. */
  main(): FakeWebView {
    const views = this.liveMain;
    if (views.length !== 1)
      throw new Error(`Expected one live main web view, found ${views.length}`);
    return views[0]!;
  }

  /** A window that a page opened waits under a new id until a view shows it or it ends. */
  registerWindow(url: string): number {
    this.lastWindowId += 1;
    this.windowAddresses.set(this.lastWindowId, url);
    return this.lastWindowId;
  }

  /** Ids of the windows that wait for a view. */
  get waitingWindows(): number[] {
    return [...this.windowAddresses.keys()];
  }

  end(windowId: number): void {
    this.windowAddresses.delete(windowId);
  }

  create(props: WebViewProps): FakeWebView {
    const start = props.start;
    const address = 'url' in start ? start.url : this.windowAddresses.get(start.windowId);
    // A window is shown in one view at most.
    if ('windowId' in start) this.windowAddresses.delete(start.windowId);
    const isWindowGone = 'windowId' in start && address === undefined;
    const view = new FakeWebView(this.views.length + 1, props, address, isWindowGone);
    registries.set(view, this);
    this.views.push(view);
    return view;
  }
}

function FakeWebViewElement(props: { registry: FakeWebViews; props: WebViewProps }): ReactElement {
  const [view] = useState(() => props.registry.create(props.props));
  useEffect(() => view.mount(), [view]);
  useEffect(() => view.describe(props.props));
  return <View testID="fake-webview" />;
}
