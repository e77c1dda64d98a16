import { requireNativeModule } from 'expo';

/** One address of a name lookup, as the native side returns it. */
export interface NativeAddress {
  address: string;
  bytes: number[];
}

export type NativeOpenResult = 'done' | 'no-app' | 'file-not-found' | 'permission-denied' | 'error';

/**
 * How an intent: address was opened: by an app that takes it, by its fallback web address, by the
 * store page of the package it names (no app, no fallback), not at all, not read
 * (`Intent.parseUri` refused it, or a typed extra that does not read as its type), or refused as
 * no link (another action than VIEW, or the data of a file or content address, in it or its
 * selector).
 */
export type NativeIntentResult =
  'app' | 'fallback' | 'store' | 'no-app' | 'invalid' | 'refused' | 'error';

/** The error code with which `lookup` rejects on a socket-level failure. */
export const SOCKET_ERROR_CODE = 'ERR_SOCKET';

/** The error code with which the web view functions reject when the tag names no mounted web view. */
export const NO_WEBVIEW_ERROR_CODE = 'ERR_NO_WEBVIEW';

/** The event with which the module reports each lifecycle event of the app's activity. */
export const ACTIVITY_LIFECYCLE_EVENT = 'onActivityLifecycle';

/** The event with which the module says that a link from another app waits to be taken. */
export const LINK_WAITING_EVENT = 'onLinkWaiting';

/** androidx's Lifecycle.State names; the state is the one the activity is in after the event. */
export type ActivityState = 'INITIALIZED' | 'CREATED' | 'STARTED' | 'RESUMED' | 'DESTROYED';

export type ShellNativeEvents = {
  onActivityLifecycle: (event: { state: ActivityState }) => void;
  onLinkWaiting: () => void;
};

export interface ShellNativeModule {
  /** The module's events, as every expo module's object carries them (expo's EventEmitter). */
  addListener<E extends keyof ShellNativeEvents>(
    eventName: E,
    listener: ShellNativeEvents[E],
  ): { remove(): void };
  lookup(host: string): Promise<NativeAddress[]>;
  /**
   * The links that other apps handed the app and nobody took yet, oldest first. Each link is
   * handed out once, whatever becomes of the activity or the React context meanwhile.
   */
  takeLinks(): string[];
  /** The activity's lifecycle state now, or null without an activity. */
  activityState(): ActivityState | null;
  pauseWebView(viewTag: number): Promise<void>;
  resumeWebView(viewTag: number): Promise<void>;
  /** Pauses the timers of every web view of the process (WebView.pauseTimers is process-wide). */
  pauseTimers(viewTag: number): Promise<void>;
  /** Resumes the timers of every web view of the process. */
  resumeTimers(viewTag: number): Promise<void>;
  /** The same, through any web view of the window, or one made for the call: no tag needed. */
  resumeProcessTimers(): Promise<void>;
  /** The addresses of the web view's history entries behind the one shown, nearest first. */
  backEntries(viewTag: number): Promise<string[]>;
  /** Goes back that many entries (WebView.goBackOrForward); nothing when there are fewer. */
  goBackBy(viewTag: number, steps: number): Promise<void>;
  /**
   * Writes WebSettings of the web view: the cache mode (-1 LOAD_DEFAULT, 1
   * LOAD_CACHE_ELSE_NETWORK), database storage and content access.
   */
  applySettings(
    viewTag: number,
    cacheMode: number,
    databaseEnabled: boolean,
    allowContentAccess: boolean,
  ): Promise<void>;
  /**
   * Lets pages of `origin`, in the web view's top page only, ask for the listed device features
   * ("location", "camera", "microphone"); without it the view denies every page request.
   */
  setPagePermissions(viewTag: number, origin: string, features: string[]): Promise<void>;
  /**
   * Posts `text` unchanged to the frame of the web view that holds the download `token`; a text
   * whose kind is "stop" ends the token. A token the view does not know: nothing, and it resolves.
   */
  tellPageDownload(viewTag: number, token: string, text: string): Promise<void>;
  /**
   * Opens an intent: address as Android reads it, or its S.browser_fallback_url; on a queue of its
   * own, one address at a time.
   */
  openIntentAddress(address: string): Promise<NativeIntentResult>;
  /** Whether the system's camera list holds a camera whose lens faces back. */
  hasBackCamera(): Promise<boolean>;
  /** Opens a file of the cache directory; any other path answers 'permission-denied'. */
  openFile(path: string): Promise<NativeOpenResult>;
  /** Finishes the app's task and ends its process; never answers. */
  closeApp(): Promise<void>;
}

export default requireNativeModule<ShellNativeModule>('ShellNative');
