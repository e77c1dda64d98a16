import { requireNativeModule } from 'expo';

// expo-file-system's two native modules, reached as the library's own JavaScript reaches them
// (src/ExpoFileSystem.ts, src/legacy/ExponentFileSystem.ts), so that the rest of its JavaScript
// (downloads, uploads, pickers, watchers, streams, path utilities) stays out of the bundle.

/** The object API's native file (FileSystemFile.kt); the library's `File` class extends it. */
export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  validatePath(): void;
  create(): void;
}

/** The object API's module, "FileSystem" (FileSystemModule.kt). */
export interface ObjectFileSystemModule {
  FileSystemFile: new (uri: string) => NativeFile;
  /** The cache directory as a file: URI ending in "/". */
  cacheDirectory: string;
}

/** The older module, "ExponentFileSystem" (legacy/FileSystemLegacyModule.kt). */
export interface LegacyFileSystemModule {
  writeAsStringAsync(uri: string, contents: string, options: { encoding: 'base64'; append: boolean }): Promise<void>;
}

export const objectFileSystem = requireNativeModule<ObjectFileSystemModule>('FileSystem');
export const legacyFileSystem = requireNativeModule<LegacyFileSystemModule>('ExponentFileSystem');
