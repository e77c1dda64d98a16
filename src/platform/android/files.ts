import { File, Paths } from 'expo-file-system';

import type { CacheDirectoryQuery, FileSystem } from '../files';
import { fileUriOf, pathOfFileUri } from './fileuri';

export const cacheDirectory: CacheDirectoryQuery = {
  // The library reports the directory as a file: URI ending in "/"; anything else counts as none.
  cacheDirectory: async () => pathOfFileUri(Paths.cache.uri),
};

// The object API's calls are synchronous; the interface is not, so that other bindings may wait.
export const fileSystem: FileSystem = {
  createIfMissing: async (path) => {
    const file = new File(fileUriOf(path));
    // `exists` is false for a folder of that name too; create() then fails with the library's own
    // "A folder with the same name already exists" error. No parent folder is made.
    if (!file.exists) file.create();
  },
  writeWhole: async (path, bytes) => {
    // write() opens the file without append, which truncates: the file ends as long as the bytes.
    new File(fileUriOf(path)).write(bytes);
  },
};
