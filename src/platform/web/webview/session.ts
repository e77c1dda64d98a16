import { logFailure, platform } from '../..';
import { HandlerTable } from '../../pagebridge/dispatch';
import { originOf } from '../../pagebridge/origin';
import { pageBridgeScript } from '../../pagebridge/pagescript';
import { BridgeReceiver, type Poster } from '../../pagebridge/receiver';
import { fillRandom } from '../random';
import {
  ViewEndedError,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from '../../webview';
import { pressBackKey } from '../backkey';
import { watchBackKey } from './backkeyhooks';
import { stepsBackPast } from '../../history/backsteps';
import {
  navigationOf,
  type NavigateEventLike,
  type NavigationEntryLike,
  type NavigationLike,
} from './navigationapi';
import { runInPage } from './runinpage';
import { isPageFileAddress, saveDownloadScript } from './savedownload';
import { showStandIn, showsStandIn, STAND_IN_ADDRESS } from './standin';
import { isNewWindowTarget, linkOfClick, opensNewWindow } from './targets';
import { endWindowFrame, makeWindowFrame, moveFrameInto, takeWindowFrame } from './windowframes';

/** Where a frame shows the document of its srcdoc attribute. */
const DATA_ADDRESS = 'about:srcdoc';

/** The target that a form's submission goes to: its submitter's, else its own, else the base's. */
function formTargetOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const own = submitter?.getAttribute('formtarget') ?? form.getAttribute('target');
  return own ?? form.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function hasUserActivation(win: Window): boolean {
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation?.isActive ?? true;
}

/**
 * One iframe of the binding, from mount to unmount. Everything is taken from the props the view
 * was created with; later props are never read, which is the component's identity rule.
 *
 * A page of another origin than the app's own is out of the binding's reach: it gets no bridge,
 * its navigations and windows are the browser's, and its load is judged by a request of its own.
 */
export class IframeWebViewSession {
  readonly controller: WebViewController;

  private readonly creation: WebViewProps;
  private readonly settings: WebViewSettings;
  private readonly table = new HandlerTable();
  private readonly bridge = new BridgeReceiver(
    this.table,
    {
      answer: (script) => {
        const doc = this.isLive ? this.iframe?.contentDocument : undefined;
        // The answer script reaches only the page that called, and only while the view shows it.
        if (doc) runInPage(doc, script);
      },
      acknowledge: (script) => {
        const doc = this.isLive ? this.iframe?.contentDocument : undefined;
        if (doc) runInPage(doc, script);
      },
      closesWindow: () => this.creation.onCloseWindow !== undefined,
      closeWindow: () => this.creation.onCloseWindow?.(this.controller),
      logFailure,
    },
    fillRandom,
    platform().settings.startUrl,
  );
  private readonly hookedPages = new WeakSet<Document>();
  /** Addresses the app allowed after the view had to cancel them: let through once, unasked. */
  private readonly allowedOnce = new Set<string>();
  private iframe: HTMLIFrameElement | undefined;
  private isLive = false;
  /** The address of the main-frame load under way, when the binding saw it start. */
  private expected: string | undefined;
  /** For pages whose history the binding cannot read: loads seen, less the steps back. */
  private position = -1;
  private isGoingBack = false;
  /** The empty page that replaces the browser's error page is on its way (standin.ts). */
  private isStandInDue = false;
  /** The address whose failed load the empty page on its way stands in for. */
  private standInAddress: string | undefined;
  /** The addresses of failed loads that empty pages stand in for, by their history entries' keys. */
  private readonly standIns = new Map<string, string>();
  /** Addresses whose failed load the app answered with a notice page, until one loads. */
  private readonly answeredFailures = new Set<string>();
  /** A step through the history (back, forward) is under way. */
  private isTraversing = false;

  constructor(creation: WebViewProps) {
    this.creation = creation;
    this.settings = { ...creation.settings };
    this.controller = this.makeController();
  }

  /** Runs at mount of a view made with a start address: reports the creation, then loads it. */
  start(iframe: HTMLIFrameElement, url: string): () => void {
    this.iframe = iframe;
    this.isLive = true;
    iframe.addEventListener('load', this.onLoad);
    this.creation.onCreated?.(this.controller);
    // An iframe has no request cache policy; the browser's HTTP cache decides.
    if (this.isLive) this.loadAddress(url);
    return () => this.end();
  }

  /**
   * Runs at mount of a view made with a window id: the window's frame, with whatever its page
   * has loaded or been written, comes into the view. A window that is gone closes the view.
   */
  startWindow(container: HTMLElement, windowId: number): () => void {
    const frame = takeWindowFrame(windowId);
    this.isLive = true;
    this.creation.onCreated?.(this.controller);
    if (!frame || frame.isClosedByPage) {
      frame?.iframe.remove();
      if (this.isLive) this.creation.onCloseWindow?.(this.controller);
      return () => this.end();
    }
    const iframe = frame.iframe;
    frame.onClose = () => {
      if (this.isLive) this.creation.onCloseWindow?.(this.controller);
    };
    this.iframe = iframe;
    moveFrameInto(container, iframe);
    iframe.addEventListener('load', this.onLoad);
    const page = this.pageWindow();
    if (page && page.document.readyState === 'complete') this.hookPage(page);
    return () => {
      this.end();
      // The window ends with its view.
      iframe.remove();
    };
  }

  private end(): void {
    this.isLive = false;
    this.table.clear();
    this.bridge.clear();
    this.iframe?.removeEventListener('load', this.onLoad);
  }

  private loadAddress(url: string): void {
    const iframe = this.iframe;
    if (!iframe) return;
    this.expected = url;
    iframe.removeAttribute('srcdoc');
    iframe.src = url;
  }

  /** The window of the page shown, when it is of the app's origin (else the browser hides it). */
  private pageWindow(): Window | undefined {
    const iframe = this.iframe;
    return iframe?.contentDocument ? (iframe.contentWindow ?? undefined) : undefined;
  }

  private makeController(): WebViewController {
    const whileLive = (run: () => void): Promise<void> => {
      if (!this.isLive) return Promise.reject(new ViewEndedError());
      try {
        run();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return Promise.resolve();
    };
    return {
      loadData: (html) =>
        whileLive(() => {
          this.noteAnsweredFailure();
          this.isStandInDue = false;
          this.expected = 'about:blank';
          this.iframe?.setAttribute('srcdoc', html);
        }),
      // A new address in the iframe's src makes a new entry in the tab's joint history.
      loadUrl: (url) => whileLive(() => this.loadAddress(url)),
      setHandler: (name, handler) => this.table.set(name, handler),
      canGoBack: () => {
        if (!this.isLive) return Promise.reject(new ViewEndedError());
        const page = this.pageWindow();
        const navigation = page ? navigationOf(page) : undefined;
        return Promise.resolve(
          navigation ? this.backTarget(navigation) !== undefined : this.position > 0,
        );
      },
      goBack: () => whileLive(() => this.goBack()),
      // A browser cannot pause a frame or its timers; a hidden page is throttled by the browser.
      pause: () => whileLive(() => undefined),
      resume: () => whileLive(() => undefined),
      pauseTimers: () => whileLive(() => undefined),
      resumeTimers: () => whileLive(() => undefined),
    };
  }

  private goBack(): void {
    const page = this.pageWindow();
    const navigation = page ? navigationOf(page) : undefined;
    this.isGoingBack = true;
    if (navigation) {
      const target = this.backTarget(navigation);
      if (target === undefined) {
        this.isGoingBack = false;
        return;
      }
      const steps = target.steps;
      const { committed, finished } =
        steps === 1 ? navigation.back() : navigation.traverseTo(target.key);
      finished.catch(() => undefined);
      committed.catch((error: unknown) => {
        // Chromium refuses a step back to an entry whose document was of another origin (the
        // browser's error page of a failed load, behind a notice page) with InvalidStateError;
        // the tab's history, whose newest entries are the view's, can still take that step.
        // (The error comes from the page's realm: its DOMException is not this window's.)
        if (this.isLive && (error as { name?: unknown } | null)?.name === 'InvalidStateError')
          window.history.go(-steps);
      });
      return;
    }
    // The view's pages share the tab's history; its newest entry is the view's own.
    window.history.back();
  }

  /**
   * The entry the back key goes to: notice pages and the failed loads they answered are passed
   * (offline, a step back onto one fails again and brings the notice page back).
   */
  private backTarget(navigation: NavigationLike): { key: string; steps: number } | undefined {
    const current = navigation.currentEntry;
    if (!current) return undefined;
    const behind = navigation.entries().slice(0, current.index).reverse();
    // A failed entry shows the browser's error page under the failed address, or the empty page
    // that took its place.
    const failedAddress = (entry: NavigationEntryLike): string | null =>
      this.standIns.get(entry.key) ?? entry.url;
    const steps = stepsBackPast(behind, (entry) => {
      const address = failedAddress(entry);
      return entry.url === DATA_ADDRESS || (address !== null && this.answeredFailures.has(address));
    });
    const target = behind[steps - 1];
    return target && { key: target.key, steps };
  }

  /**
   * A notice page is about to follow a failed load: the one whose empty page is on its way (the
   * notice may come first, and the empty page then never shows), or the one it shows.
   */
  private noteAnsweredFailure(): void {
    const shown = this.pageWindow();
    const key = shown && showsStandIn(shown) ? navigationOf(shown)?.currentEntry?.key : undefined;
    const address = this.isStandInDue
      ? this.standInAddress
      : key === undefined
        ? undefined
        : this.standIns.get(key);
    if (address !== undefined) this.answeredFailures.add(address);
  }

  private readonly onLoad = (): void => {
    if (!this.isLive) return;
    if (this.isStandInDue) {
      const shown = this.pageWindow();
      if (shown && showsStandIn(shown)) {
        // Not a load of the view's own: it only takes the error page's place, and keys with it.
        this.isStandInDue = false;
        const key = navigationOf(shown)?.currentEntry?.key;
        if (key !== undefined && this.standInAddress !== undefined)
          this.standIns.set(key, this.standInAddress);
        this.hookPage(shown);
        return;
      }
    }
    const isTraverse = this.isTraversing || this.isGoingBack;
    this.isTraversing = false;
    if (isTraverse && this.asksAgainForFailedAddress()) {
      this.isGoingBack = false;
      return;
    }
    this.position = this.isGoingBack ? Math.max(0, this.position - 1) : this.position + 1;
    this.isGoingBack = false;
    // An allowed address that loaded without passing the page's hooks again is not kept for later.
    this.allowedOnce.clear();
    const expected = this.expected;
    this.expected = undefined;
    const page = this.pageWindow();
    if (page) {
      this.hookPage(page);
      const href = page.location.href;
      this.answeredFailures.delete(href);
      this.finished(href === DATA_ADDRESS ? 'about:blank' : href);
      return;
    }
    if (expected === undefined) {
      this.finished(undefined);
    } else if (originOf(expected) === window.location.origin) {
      // A page of the app's origin that the binding cannot reach is the browser's error page.
      this.failed(expected, new Error(`The page did not load: ${expected}`));
    } else {
      this.judgeForeignLoad(expected);
    }
  };

  /**
   * A step through the history onto an empty page that stands in for a failed load asks for the
   * failed address again, in that entry, as a web view does when it comes back to a page that
   * failed (offline, it fails again and the app answers as it did).
   */
  private asksAgainForFailedAddress(): boolean {
    const page = this.pageWindow();
    if (!page || page.location.href !== STAND_IN_ADDRESS) return false;
    const key = navigationOf(page)?.currentEntry?.key;
    const address = key === undefined ? undefined : this.standIns.get(key);
    if (address === undefined) return false;
    this.expected = address;
    page.location.replace(address);
    return true;
  }

  /** A page of another origin hides whether it loaded; a request of the same address tells. */
  private judgeForeignLoad(url: string): void {
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => this.finished(url),
      (error: unknown) => this.failed(url, error),
    );
  }

  private finished(url: string | undefined): void {
    if (!this.isLive) return;
    this.creation.onLoadFinished?.(this.controller, url).catch(logFailure);
  }

  private failed(url: string, error: unknown): void {
    if (!this.isLive) return;
    if (this.iframe && !this.pageWindow()) {
      try {
        this.isStandInDue = showStandIn(this.iframe);
        this.standInAddress = url;
      } catch (standInError) {
        logFailure(standInError);
      }
    }
    // Only main-frame failures are seen: the frames inside a page are the page's own.
    this.creation
      .onLoadError?.(this.controller, { url, isForMainFrame: true }, error)
      .catch(logFailure);
  }

  /** Puts the binding's hooks into a page of the app's origin, once per page. */
  private hookPage(page: Window): void {
    const doc = page.document;
    if (this.hookedPages.has(doc)) return;
    this.hookedPages.add(doc);
    try {
      this.hookNavigations(page);
      this.hookWindows(page);
      watchBackKey(doc, pressBackKey);
      // A window's pages get no bridge: their closing of the window is seen by its frame.
      if (!('windowId' in this.creation.start)) this.placeBridge(page);
    } catch (error) {
      logFailure(error);
    }
  }

  private placeBridge(page: Window): void {
    const channel = { postMessage: (data: unknown) => this.onMessage(String(data), page) };
    Object.defineProperty(page, 'ReactNativeWebView', { value: channel, configurable: true });
    const script = pageBridgeScript({
      startOrigin: originOf(platform().settings.startUrl) ?? '',
      emulatesWindowClose: this.creation.onCloseWindow !== undefined,
    });
    runInPage(page.document, script);
  }

  private hookNavigations(page: Window): void {
    const navigation = navigationOf(page);
    if (navigation) {
      navigation.addEventListener('navigate', (event) =>
        this.onNavigate(event as NavigateEventLike, page),
      );
      return;
    }
    // Without the Navigation API, plain link clicks are the navigations the binding can see.
    page.document.addEventListener('click', (event) => {
      const link = linkOfClick(event);
      if (!link || isNewWindowTarget(link.target, page)) return;
      // A click the user made, not one a script dispatched, is a gesture.
      const decision = this.decide(link.url, event.isTrusted);
      if (decision !== 'allow') event.preventDefault();
    });
  }

  private onNavigate(event: NavigateEventLike, page: Window): void {
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    // The binding's own load of data (a notice page, by srcdoc) replacing a page it hooked is no
    // navigation of the page's: the app is not asked, as Android's loadData asks nothing.
    if (event.destination.url === DATA_ADDRESS) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
      // Not the app's to decide, but a failure of these is a failed load like any other.
      this.expected = event.destination.url;
      this.isTraversing = event.navigationType === 'traverse';
      return;
    }
    const url = event.destination.url;
    // A form's submission cannot be sent again with its body: it goes ahead unasked.
    if (!event.cancelable || event.formData !== null) {
      this.expected = url;
      return;
    }
    // The page's user activation stands for WebView's gesture: a tap lends it for a few seconds.
    const decision = this.decide(url, hasUserActivation(page));
    if (decision === 'allow') this.expected = url;
    else event.preventDefault();
  }

  /**
   * The app's decision on a main-frame navigation, as far as it is known at once: a decision
   * still pending cancels the navigation, which is loaded again if the app then allows it.
   */
  private decide(url: string, hasGesture: boolean): 'allow' | 'cancel' {
    const decideNavigation = this.creation.onNavigation;
    const asksForNavigations = this.settings.useShouldOverrideUrlLoading ?? true;
    if (!decideNavigation || !asksForNavigations || !this.isLive) return 'allow';
    if (this.allowedOnce.delete(url)) return 'allow';
    const decision = decideNavigation(this.controller, { url, isForMainFrame: true, hasGesture });
    if (typeof decision === 'string') return decision;
    decision.then((answer) => {
      if (answer !== 'allow' || !this.isLive) return;
      this.allowedOnce.add(url);
      this.loadAddress(url);
    }, logFailure);
    return 'cancel';
  }

  private hookWindows(page: Window): void {
    const openInBrowser = page.open.bind(page);
    page.open = (url?: string | URL, target?: string, features?: string): Window | null => {
      // A named frame of the page takes the window's address as the browser would.
      if (!opensNewWindow(target, page)) return openInBrowser(url, target, features);
      const text = url === undefined ? '' : String(url);
      const address = text === '' ? 'about:blank' : new URL(text, page.location.href).href;
      return this.openWindow(page, address, hasUserActivation(page), (name) =>
        openInBrowser(text, name, features),
      );
    };
    page.document.addEventListener('click', (event) => {
      const link = linkOfClick(event);
      if (!link || !isNewWindowTarget(link.target, page)) return;
      event.preventDefault();
      this.openWindow(page, link.url, true, (name) => openInBrowser(link.url, name));
    });
    page.document.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (event.defaultPrevented || !isNewWindowTarget(formTargetOf(form, event.submitter), page))
        return;
      // The submission goes on, with its body, into the new window's frame.
      this.openWindow(page, form.action, true, (name) => {
        const submitter = event.submitter;
        const saved = { form: form.target, submitter: submitter?.getAttribute('formtarget') };
        form.target = name;
        if (submitter && saved.submitter !== null) submitter.setAttribute('formtarget', name);
        // The browser reads the target after the submit event; it is put back a task later.
        setTimeout(() => {
          form.target = saved.form;
          if (submitter && saved.submitter != null)
            submitter.setAttribute('formtarget', saved.submitter);
        }, 0);
        return null;
      });
    });
  }

  /**
   * A page asked for a new window; the app shows it in a view of its own, or not at all. The
   * window is a frame that `load` points the page's request at, by the frame's name; the page gets
   * what `load` gives (the frame's window, for window.open).
   */
  private openWindow(
    page: Window,
    url: string,
    isUserGesture: boolean,
    load: (frameName: string) => Window | null,
  ): Window | null {
    if (!this.isLive) return null;
    if (!isUserGesture && !this.settings.javaScriptCanOpenWindowsAutomatically) return null;
    if (!this.settings.supportMultipleWindows) {
      // With one window only, the page's new window opens in its own view instead.
      page.location.href = url;
      return null;
    }
    const create = this.creation.onCreateWindow;
    if (!create) return null;
    // A window for a file the page made (blob:, data:) is a download: the page saves it.
    if (isPageFileAddress(url)) {
      runInPage(page.document, saveDownloadScript(url, ''));
      return null;
    }
    const { windowId, name } = makeWindowFrame();
    const opened = load(name);
    create(this.controller, { windowId, url }).then(
      (isShown) => {
        if (!isShown) endWindowFrame(windowId);
      },
      (error: unknown) => {
        endWindowFrame(windowId);
        logFailure(error);
      },
    );
    return opened;
  }

  private onMessage(data: string, page: Window): void {
    if (!this.isLive) return;
    let url: string | undefined;
    try {
      url = page.location.href;
    } catch {
      url = undefined;
    }
    const poster: Poster = {
      url,
      // The channel is placed in the view's own page alone, never in the frames inside it.
      frame: { kind: 'main' },
      // Handed over after the page's own script has finished posting, not inside it.
      handToken: (script: string) => queueMicrotask(() => runInPage(page.document, script)),
    };
    this.bridge.receive(data, poster);
  }
}
