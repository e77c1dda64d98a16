import type { CheckedBase64 } from './base64';

/** The app's cache directory, as the platform reports it. */
export interface CacheDirectoryQuery {
  /** The directory's absolute path, or undefined when the platform has none. */
  cacheDirectory(): Promise<string | undefined>;
}

/** File creation and whole-content writes. Paths are absolute. */
export interface FileSystem {
  /** Creates an empty file when none exists; an existing file is left as it is. */
  createIfMissing(path: string): Promise<void>;
  /**
   * Replaces the file's whole content with the bytes that the checked Base64 text stands for.
   * The text is handed on as it is, so a binding may leave the decoding to native code.
   */
  writeWhole(path: string, content: CheckedBase64): Promise<void>;
}

export type OpenResultKind = 'done' | 'no-app' | 'file-not-found' | 'permission-denied' | 'error';

export interface OpenResult {
  kind: OpenResultKind;
  message?: string;
}

/** Opens a file with an app able to show it; the opener chooses the app by itself. */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
}
