import type { ComponentType } from 'react';

import type { PageFeature } from './settings';

// The web view component contract. The React `key` is the view's identity: the component creates
// its view when it mounts and ignores later settings, start requests and callbacks.

/** A value that can be written as JSON text: what page calls carry. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type CacheMode = 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK';

/** Every entry of the settings record a view is created with; plain data, copied per view. */
export interface WebViewSettings {
  supportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  applicationNameForUserAgent: string;
  userAgent: string;
  disableDefaultErrorPage: boolean;
  limitsNavigationsToAppBoundDomains: boolean;
  cacheMode: CacheMode;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  safeBrowsingEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  defaultTextEncodingName: string;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  /** Unset in the base record; the component switches it on for a view given a navigation callback. */
  useShouldOverrideUrlLoading: boolean | undefined;
}

/**
 * A text argument that the page sends in pieces after its call, handed on as its pieces arrive, so
 * that a text of many megabytes is never held, or joined, whole.
 */
export interface ArrivingText {
  /** Its length in characters, as the call announced it. */
  readonly length: number;
  /**
   * The next piece, in order, or undefined once the whole text has come. Rejects, with the text
   * the page is answered with, when the call does not arrive whole.
   */
  next(): Promise<string | undefined>;
  /** The whole text once all its pieces have come (they wait until then), or the failure. */
  whole(): Promise<string>;
}

/** An argument as a handler that takes arriving texts sees it. */
export type PageArgument = JsonValue | ArrivingText;

/** A page handler: takes the call's arguments, yields a JSON value (undefined means none) or fails. */
export type PageHandler = WholePageHandler | ArrivingTextsHandler;

/** Takes every argument whole: texts that came in pieces are joined first. */
export type WholePageHandler = (args: JsonValue[]) => Promise<JsonValue | undefined>;

/** Takes each text argument that comes in pieces as an {@link ArrivingText} in its place. */
export interface ArrivingTextsHandler {
  readonly takesArrivingTexts: (args: PageArgument[]) => Promise<JsonValue | undefined>;
}

/** The app's handle on one live web view. Once the view has ended, its operations reject. */
export interface WebViewController {
  /**
   * Shows an HTML document (text/html, utf8, base and history address "about:blank"); resolves
   * once the document has been handed to the view.
   */
  loadData(html: string): Promise<void>;
  /**
   * Opens an address in the view as a new page, as a tapped link would: a new history entry,
   * decided by no navigation callback, failing as any main-frame load fails. Resolves once the
   * address has been handed to the view. An address the view shows already may be left as it is.
   */
  loadUrl(url: string): Promise<void>;
  setHandler(name: string, handler: PageHandler): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  pauseTimers(): Promise<void>;
  resumeTimers(): Promise<void>;
}

/** Request cache policies: 0 follows the protocol's caching rules, 2 uses any cached copy. */
export type RequestCachePolicy = 0 | 2;

export type StartRequest = { url: string; cachePolicy: RequestCachePolicy } | { windowId: number };

export interface NavigationRequest {
  url: string | undefined;
  isForMainFrame: boolean;
  /**
   * Whether the user started the navigation (a tap on a link), or the chain of redirects that it
   * ends; false for a navigation of a script, a timer or a redirect of the page's own.
   */
  hasGesture: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface FailingRequest {
  url: string | undefined;
  isForMainFrame: boolean | undefined;
}

export interface WindowRequest {
  /** The window, waiting for the view that will show it (`openedWindows` ends one never shown). */
  windowId: number;
  /** The address the page asked to open, when the component knows it. */
  url: string | undefined;
}

/** Which pages may ask for which device features (camera, microphone, location). */
export interface PagePermissions {
  /** The origin whose top page may ask, as a browser writes it ("https://app.example.com"). */
  origin: string;
  features: readonly PageFeature[];
}

export interface WebViewProps {
  settings: WebViewSettings;
  start: StartRequest;
  /** When true the view takes every touch that begins inside it, at once. */
  takesAllTouches?: boolean;
  /**
   * The device features that pages of one origin may ask for, in the view's top page only, each
   * with the system's own prompt. Without it the view refuses every request of every page.
   */
  pagePermissions?: PagePermissions;
  /**
   * Called once, when the view has been created, before it loads its start request. A view that
   * the binding makes again (its renderer was gone) keeps its controller and handlers.
   */
  onCreated?(controller: WebViewController): void;
  /**
   * Decides a navigation. Answer with a plain decision when it is known at once: a binding whose
   * library must decide synchronously cancels a pending navigation and, if the promise then
   * allows it, loads the address in the same view without asking again.
   */
  onNavigation?(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision>;
  /** Not waited for; a failure is logged. */
  onLoadError?(
    controller: WebViewController,
    request: FailingRequest,
    error: unknown,
  ): Promise<void>;
  /** Not waited for; a failure is logged. */
  onLoadFinished?(controller: WebViewController, url: string | undefined): Promise<void>;
  /**
   * True: the app shows the window itself, in a view it creates with `{ windowId }`, where the
   * page's window runs with its opener. False or a failure ends the window at once.
   */
  onCreateWindow?(controller: WebViewController, request: WindowRequest): Promise<boolean>;
  /**
   * The page in this view closed its window (or its opener closed it), or a view made with a
   * window id lost its renderer or found its window gone (a window lives in one view only).
   */
  onCloseWindow?(controller: WebViewController): void;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** What a controller of a view that has ended rejects with. */
export class ViewEndedError extends Error {
  constructor() {
    super('The web view has ended');
    this.name = 'ViewEndedError';
  }
}
