import { requireNativeModule } from 'expo';

// expo-file-system's two native modules, reached as the library's own JavaScript reaches them
// (src/ExpoFileSystem.ts, src/legacy/ExponentFileSystem.ts), so that the rest of its JavaScript
// (downloads, uploads, pickers, watchers, streams, path utilities) stays out of the bundle.

/** The object API's module, "FileSystem" (FileSystemModule.kt). */
export interface ObjectFileSystemModule {
  /** The cache directory as a file: URI ending in "/". */
  cacheDirectory: string;
}

/** The older module, "ExponentFileSystem" (legacy/FileSystemLegacyModule.kt). */
export interface LegacyFileSystemModule {
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding: 'base64'; append: boolean },
  ): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  /** The names of the directory's entries (File.listFiles). */
  readDirectoryAsync(uri: string): Promise<string[]>;
}

export const objectFileSystem = requireNativeModule<ObjectFileSystemModule>('FileSystem');
export const legacyFileSystem = requireNativeModule<LegacyFileSystemModule>('ExponentFileSystem');
