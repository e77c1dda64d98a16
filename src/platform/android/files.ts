import { File, Paths } from 'expo-file-system';
import { writeAsStringAsync } from 'expo-file-system/legacy';

import type { CacheDirectoryQuery, FileSystem } from '../files';
import { writeBase64InPieces } from './base64writes';
import { fileUriOf, pathOfFileUri } from './fileuri';

export const cacheDirectory: CacheDirectoryQuery = {
  // The library reports the directory as a file: URI ending in "/"; anything else counts as none.
  cacheDirectory: async () => pathOfFileUri(Paths.cache.uri),
};

export const fileSystem: FileSystem = {
  createIfMissing: async (path) => {
    const file = new File(fileUriOf(path));
    // `exists` is false for a folder of that name too; create() then fails with the library's own
    // "A folder with the same name already exists" error. No parent folder is made.
    if (!file.exists) file.create();
  },
  writeWhole: async (path, content) => {
    // The object API's write() runs on the JavaScript thread, decoding included; the older
    // writeAsStringAsync decodes and writes on the modules' queue. Its first piece opens the file
    // without append, which truncates; the rest append (FileSystemLegacyModule.kt).
    const uri = fileUriOf(path);
    await writeBase64InPieces(content, (piece, append) =>
      writeAsStringAsync(uri, piece, { encoding: 'base64', append }),
    );
  },
};
