import { requireNativeModule } from 'expo';

/** One address of a name lookup, as the native side returns it. */
export interface NativeAddress {
  address: string;
  bytes: number[];
}

export type NativeOpenResult = 'done' | 'no-app' | 'file-not-found' | 'permission-denied' | 'error';

/** The error code with which `lookup` rejects on a socket-level failure. */
export const SOCKET_ERROR_CODE = 'ERR_SOCKET';

export interface ShellNativeModule {
  lookup(host: string): Promise<NativeAddress[]>;
  pauseWebView(viewTag: number): Promise<void>;
  resumeWebView(viewTag: number): Promise<void>;
  pauseTimers(viewTag: number): Promise<void>;
  resumeTimers(viewTag: number): Promise<void>;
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
  /** Opens a file of the cache directory; any other path answers 'permission-denied'. */
  openFile(path: string): Promise<NativeOpenResult>;
  /** Finishes the app's task and ends its process; never answers. */
  closeApp(): Promise<void>;
}

export default requireNativeModule<ShellNativeModule>('ShellNative');
