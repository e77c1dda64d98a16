import { decodeBase64 } from '../base64';
import type { CacheDirectoryQuery, FileSystem } from '../files';
import { CACHE_DIRECTORY_NAME, fileHandle, privateRoot } from './opfs';

/** The cache directory: a folder of the origin private file system, made when first asked for. */
export const cacheDirectory: CacheDirectoryQuery = {
  async cacheDirectory() {
    try {
      const root = await privateRoot();
      await root.getDirectoryHandle(CACHE_DIRECTORY_NAME, { create: true });
    } catch {
      // No private file system (an old browser, a private window that refuses it): no directory.
      return undefined;
    }
    return `/${CACHE_DIRECTORY_NAME}`;
  },
};

export const fileSystem: FileSystem = {
  async createIfMissing(path) {
    // getFileHandle with create leaves an existing file's content alone.
    await fileHandle(path, true);
  },
  async writeWhole(path, content) {
    const bytes = decodeBase64(content.text);
    const handle = await fileHandle(path, false);
    // A writable stream starts empty unless asked to keep the data: the file ends as long as the bytes.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  },
};
