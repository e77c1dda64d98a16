import { open, readdir, rename, rm, stat } from 'node:fs/promises';

import { decodeLikeAndroid } from './androidbase64';

export interface WriteCall {
  uri: string;
  length: number;
  options: { encoding?: string; append?: boolean };
}

/** Uri.parse(uri).toFile(): the plain path of a file: URI, percent-decoded. */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/**
 * The legacy module's native functions (expo-file-system, legacy/FileSystemLegacyModule.kt), on
 * the app's own folders, which it may write. writeAsStringAsync: FileOutputStream(file, append),
 * which creates the file or truncates it unless appending, and Base64.decode(contents,
 * Base64.DEFAULT) for the base64 encoding. moveAsync: File.renameTo, which replaces a file of the
 * target's name and answers false for a folder there, thrown as FileSystemCannotMoveFileException.
 * readDirectoryAsync: the names File.listFiles gives. deleteAsync: forceDelete of an existing file; a missing one is no error when idempotent, and
 * FileSystemFileNotFoundException otherwise. Calls finish later, on the modules' queue; the model
 * counts how many writes are under way at once.
 */
export class LegacyFileSystemModel {
  readonly calls: WriteCall[] = [];
  mostInFlight = 0;
  private inFlight = 0;

  async writeAsStringAsync(
    uri: string,
    contents: string,
    options: WriteCall['options'],
  ): Promise<void> {
    this.calls.push({ uri, length: contents.length, options });
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      const path = pathOf(uri);
      const bytes =
        options.encoding === 'base64' ? decodeLikeAndroid(contents) : Buffer.from(contents, 'utf8');
      await new Promise((resolve) => setImmediate(resolve));
      const handle = await open(path, options.append === true ? 'a' : 'w');
      try {
        await handle.write(bytes);
      } finally {
        await handle.close();
      }
    } finally {
      this.inFlight -= 1;
    }
  }

  /** Every move, in order. */
  readonly moves: { from: string; to: string }[] = [];

  async moveAsync(options: { from: string; to: string }): Promise<void> {
    this.moves.push(options);
    await new Promise((resolve) => setImmediate(resolve));
    try {
      await rename(pathOf(options.from), pathOf(options.to));
    } catch {
      throw new Error(`File '${options.from}' could not be moved to '${options.to}'`);
    }
  }

  /** readDirectoryAsync: File.listFiles, whose null (no such folder) is FileSystemCannotReadDirectoryException. */
  async readDirectoryAsync(uri: string): Promise<string[]> {
    await new Promise((resolve) => setImmediate(resolve));
    try {
      return await readdir(pathOf(uri));
    } catch {
      throw new Error(`Uri '${uri}' doesn't exist or isn't a directory`);
    }
  }

  async deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    const exists = await stat(pathOf(uri)).then(
      () => true,
      () => false,
    );
    if (!exists) {
      if (options.idempotent) return;
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
    await rm(pathOf(uri), { recursive: true, force: true });
  }
}
