import type { CacheDirectoryQuery, FileSystem } from '../files';
import { writeBase64InPieces } from './base64writes';
import { fileUriOf, pathOfFileUri } from './fileuri';
import { legacyFileSystem, objectFileSystem } from './filesystemnative';

export const cacheDirectory: CacheDirectoryQuery = {
  // The library reports the directory as a file: URI ending in "/"; anything else counts as none.
  // Its `Paths.cache.uri` is this constant passed through a Directory, which gives it back unchanged.
  cacheDirectory: async () => pathOfFileUri(objectFileSystem.cacheDirectory),
};

export const fileSystem: FileSystem = {
  createIfMissing: async (path) => {
    // What the library's `new File(uri)` does: its path join gives back a URI of a clean absolute
    // path unchanged, then the native file is made and its path checked.
    const file = new objectFileSystem.FileSystemFile(fileUriOf(path));
    file.validatePath();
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
      legacyFileSystem.writeAsStringAsync(uri, piece, { encoding: 'base64', append }),
    );
  },
};
