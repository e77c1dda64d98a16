import { closeSync, openSync, statSync } from 'node:fs';

import type { ObjectFileSystemModule } from '../../src/platform/android/filesystemnative';

/** FileSystemFile.kt, as far as the library's File class reads it. */
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  validatePath(): void;
  create(): void;
}

/** The path that the native side reads from a file: URI (Uri.parse(uri).path, percent-decoded). */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

function isDirectory(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/** A native class that the code under test never makes: present only because the library extends it. */
class UnusedNativeClass {}

/**
 * The object API's native module ("FileSystem", expo-file-system FileSystemModule.kt) on the
 * app's own folders, which it may read and write. A file's `exists` is File.isFile(); create()
 * runs FileSystemFile.create without options: validateType (a folder of that name fails),
 * validateCanCreate (an existing file fails), then java.io.File.createNewFile, which fails when the
 * parent folder is missing. `uri` is asString(), without a trailing "/"; a directory's `uri`
 * (FileSystemDirectory.asString) ends in "/". Every URI a file or directory is made from is kept.
 */
export class ObjectFileSystemModel implements ObjectFileSystemModule {
  /** The URIs that native files and directories were made from, in order. */
  readonly madeFrom: string[] = [];
  readonly cacheDirectory: string;
  readonly FileSystemFile: new (uri: string) => NativeFile;
  readonly FileSystemDirectory: new (uri: string) => { readonly uri: string; validatePath(): void };
  readonly FileSystemUploadTask = UnusedNativeClass;
  readonly FileSystemDownloadTask = UnusedNativeClass;
  readonly FileSystemWatcher = UnusedNativeClass;

  /** `cacheFolder` is the plain path of the app's cache folder. */
  constructor(cacheFolder: string) {
    // Uri.fromFile(cacheDir).toString() + "/"
    this.cacheDirectory = `file://${cacheFolder}/`;
    const madeFrom = this.madeFrom;

    this.FileSystemFile = class implements NativeFile {
      private readonly given: string;

      constructor(uri: string) {
        madeFrom.push(uri);
        this.given = uri;
      }

      get uri(): string {
        return this.given.endsWith('/') ? this.given.slice(0, -1) : this.given;
      }

      get exists(): boolean {
        return isFile(pathOf(this.given));
      }

      validatePath(): void {}

      create(): void {
        const path = pathOf(this.given);
        if (isDirectory(path))
          throw new Error('A folder with the same name already exists in the file location');
        if (isFile(path)) throw new Error('Unable to create file or directory: it already exists');
        let handle: number;
        try {
          handle = openSync(path, 'wx');
        } catch {
          throw new Error('No such file or directory');
        }
        closeSync(handle);
      }
    };

    this.FileSystemDirectory = class {
      private readonly given: string;

      constructor(uri: string) {
        madeFrom.push(uri);
        this.given = uri;
      }

      get uri(): string {
        return this.given.endsWith('/') ? this.given : `${this.given}/`;
      }

      validatePath(): void {}
    };
  }
}
