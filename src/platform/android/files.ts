import type { CacheDirectoryQuery, FileSystem } from '../files';
import { isPartialFileName, partialFileName } from '../files/partialname';
import { fileUriOf, pathOfFileUri } from './fileuri';
import { legacyFileSystem, objectFileSystem } from './filesystemnative';
import { fillRandom } from './random';

export const cacheDirectory: CacheDirectoryQuery = {
  // The library reports the directory as a file: URI ending in "/"; anything else counts as none.
  // Its `Paths.cache.uri` is this constant passed through a Directory, which gives it back unchanged.
  cacheDirectory: async () => pathOfFileUri(objectFileSystem.cacheDirectory),
};

// The older module's functions run on the modules' queue, so no decoding or disk work holds the
// JavaScript thread; each call copies only its own piece out of the engine
// (legacy/FileSystemLegacyModule.kt): writeAsStringAsync opens a FileOutputStream (appending or
// not), decodes the piece with android.util.Base64 and writes the bytes; moveAsync is
// File.renameTo, which replaces a file of the target's name in one step and fails on a folder;
// deleteAsync with `idempotent` removes the file if it is there; readDirectoryAsync lists the names
// in a folder (File.listFiles).
export const fileSystem: FileSystem = {
  startFile: async (directory) => {
    const uri = fileUriOf(`${directory}/${partialFileName(fillRandom)}`);
    // Without append the stream creates the file, empty.
    await legacyFileSystem.writeAsStringAsync(uri, '', { encoding: 'base64', append: false });
    return {
      append: async (piece) =>
        legacyFileSystem.writeAsStringAsync(uri, piece.text, { encoding: 'base64', append: true }),
      moveTo: async (path) => legacyFileSystem.moveAsync({ from: uri, to: fileUriOf(path) }),
      discard: async () => legacyFileSystem.deleteAsync(uri, { idempotent: true }),
    };
  },
  removeLeftovers: async (directory) => {
    const names = await legacyFileSystem.readDirectoryAsync(fileUriOf(directory));
    for (const name of names.filter(isPartialFileName)) {
      await legacyFileSystem.deleteAsync(fileUriOf(`${directory}/${name}`), { idempotent: true });
    }
  },
};
