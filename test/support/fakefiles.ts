import { mkdtempSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { fileUriOf } from '../../src/platform/android/fileuri';
import type {
  CacheDirectoryQuery,
  FileOpener,
  FileSystem,
  OpenResult,
  OpenResultKind,
} from '../../src/platform/files';
import { isPartialFileName, partialFileName } from '../../src/platform/files/partialname';
import { decodeLikeAndroid } from './androidbase64';

const randomFill = (bytes: Uint8Array): void => {
  randomFillSync(bytes);
};

/** A promise a test settles by hand, to hold a fake step back. */
export interface Gate {
  readonly promise: Promise<void>;
}

/**
 * The cache directory, the file system and the file opener over a real temporary folder on disk.
 * The folder is made on first use; call `remove()` when done with it.
 */
export class FakeFiles {
  /** When false, the platform reports no cache directory. */
  hasCacheDirectory = true;
  /** When set, the cache directory query waits for it before answering. */
  cacheGate: Gate | undefined;
  /** When set, each piece's write waits for what it returns: a slow writer, or one that stalls. */
  appendGate: (() => Promise<void>) | undefined;
  /** Bytes per write call: writes go out in pieces, each awaited, as the operating system's do. */
  writeChunkBytes = 64 * 1024;
  /**
   * What the opener answers. Unset, it answers as the system does: done for an existing file,
   * file not found otherwise. An Error makes it fail instead of answering.
   * Like ShellNativeModule.openFile, it first refuses (permission denied) any path whose
   * canonical form lies outside the cache directory.
   */
  openAnswer: OpenResultKind | Error | undefined;
  /** Every path the opener was handed, in order. */
  readonly openRequests: string[] = [];

  private folder: string | undefined;

  /** The cache directory's path; the folder exists once this has been read. */
  get directory(): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'pwa-shell-cache-'));
    return this.folder;
  }

  /** The path of a file in the cache directory. */
  pathOf(name: string): string {
    return `${this.directory}/${name}`;
  }

  /** A file's bytes, or undefined when no file of that name exists. */
  read(name: string): Buffer | undefined {
    const path = this.pathOf(name);
    return isFile(path) ? readFileSync(path) : undefined;
  }

  /** Deletes the folder with everything in it. */
  remove(): void {
    if (this.folder !== undefined) rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }

  readonly cacheDirectory: CacheDirectoryQuery = {
    cacheDirectory: async () => {
      if (this.cacheGate) await this.cacheGate.promise;
      return this.hasCacheDirectory ? this.directory : undefined;
    },
  };

  /** Every path the file system was asked to write, move to or remove, in order. */
  readonly touched: string[] = [];

  readonly files: FileSystem = {
    startFile: async (directory) => {
      // As the Android binding does: a temporary name in the directory, the file made empty by a
      // stream opened without append, each piece decoded with Android's decoder and appended,
      // then a rename that replaces a file of the target's name and fails on a folder
      // (FileSystemLegacyModule.kt: writeAsStringAsync, moveAsync's File.renameTo, deleteAsync).
      const given = `${directory}/${partialFileName(randomFill)}`;
      const path = nativePathOf(given);
      this.touched.push(given);
      await (await open(path, 'w')).close();
      return {
        append: async (piece) => {
          if (this.appendGate) await this.appendGate();
          const handle = await open(path, 'a');
          try {
            const bytes = decodeLikeAndroid(piece.text);
            for (let at = 0; at < bytes.length; at += this.writeChunkBytes) {
              await handle.write(bytes, at, Math.min(this.writeChunkBytes, bytes.length - at));
            }
          } finally {
            await handle.close();
          }
        },
        moveTo: async (target) => {
          this.touched.push(target);
          try {
            await rename(path, nativePathOf(target));
          } catch {
            throw new Error(
              `File '${fileUriOf(given)}' could not be moved to '${fileUriOf(target)}'`,
            );
          }
        },
        discard: async () => {
          await rm(path, { force: true });
        },
      };
    },
    // As the Android binding does: the folder's names (File.listFiles), then each temporary one
    // removed, if it is still there.
    removeLeftovers: async (directory) => {
      this.leftoverRemovals += 1;
      for (const name of await readdir(nativePathOf(directory))) {
        if (!isPartialFileName(name)) continue;
        this.touched.push(`${directory}/${name}`);
        await rm(nativePathOf(`${directory}/${name}`), { force: true, recursive: true });
      }
    },
  };

  /** How many times the file system was asked to remove an earlier run's temporary files. */
  leftoverRemovals = 0;

  readonly fileOpener: FileOpener = {
    open: (path): Promise<OpenResult> => {
      this.openRequests.push(path);
      const answer = this.openAnswer;
      if (answer instanceof Error) return Promise.reject(answer);
      if (!isInside(path, this.directory)) return Promise.resolve({ kind: 'permission-denied' });
      return Promise.resolve({ kind: answer ?? (isFile(path) ? 'done' : 'file-not-found') });
    },
  };
}

/**
 * The path the native side opens, reached as the Android binding reaches it: through the file: URI
 * of src/platform/android/fileuri.ts (which throws for a lone surrogate, as encodeURIComponent does
 * on every engine), then Uri.parse(uri).getPath(), percent-decoded. Node would instead write a
 * lone surrogate as U+FFFD and so save under another name than the phone could.
 */
function nativePathOf(path: string): string {
  return decodeURIComponent(fileUriOf(path).slice('file://'.length));
}

/**
 * File.getCanonicalPath: "." and ".." collapsed, then symbolic links resolved on the longest
 * part that exists.
 */
function canonical(path: string): string {
  const collapsed = resolve(path);
  try {
    return realpathSync(collapsed);
  } catch {
    const cut = collapsed.lastIndexOf('/');
    return cut <= 0
      ? collapsed
      : `${canonical(collapsed.slice(0, cut))}/${collapsed.slice(cut + 1)}`;
  }
}

function isInside(path: string, directory: string): boolean {
  return canonical(path).startsWith(`${canonical(directory)}/`);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
