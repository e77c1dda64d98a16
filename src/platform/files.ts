import type { CheckedBase64 } from './files/base64';

/** The app's cache directory, as the platform reports it. */
export interface CacheDirectoryQuery {
  /** The directory's absolute path, or undefined when the platform has none. */
  cacheDirectory(): Promise<string | undefined>;
}

/**
 * Files written piece by piece under a name of their own and given their real name once whole.
 * Paths are absolute.
 */
export interface FileSystem {
  /**
   * Starts an empty file under a fresh temporary name in the directory, which no page's file name
   * can be and no other file has. Nothing else in the directory is touched.
   */
  startFile(directory: string): Promise<PartialFile>;
  /**
   * Removes from the directory the temporary files that an earlier run left there (its process
   * ended while it wrote them): the names that `startFile` gives, and nothing else.
   */
  removeLeftovers(directory: string): Promise<void>;
}

/** A file being written under its temporary name. */
export interface PartialFile {
  /**
   * Appends the bytes that a checked piece of Base64 text stands for; the piece is whole groups,
   * handed on as it is, so that a binding may leave the decoding to native code.
   */
  append(piece: CheckedBase64): Promise<void>;
  /** Gives the file its real name, replacing a file of that name as one step; a folder there fails. */
  moveTo(path: string): Promise<void>;
  /** Removes the file, whatever has been written of it. */
  discard(): Promise<void>;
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
