import { decodeBase64 } from './base64decoder';
import type { CacheDirectoryQuery, FileSystem } from '../files';
import { isPartialFileName, partialFileName } from '../files/partialname';
import { CACHE_DIRECTORY_NAME, folderOf, privateRoot } from './opfs';
import { fillRandom } from './random';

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

/** FileSystemHandle.move, which lib.dom does not declare yet. */
type MovableHandle = FileSystemFileHandle & {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

export const fileSystem: FileSystem = {
  async startFile(directory) {
    const { folder, name } = await folderOf(`${directory}/${partialFileName(fillRandom)}`);
    const handle = (await folder.getFileHandle(name, { create: true })) as MovableHandle;
    // The stream's writes land in the file when it is closed, and an aborted stream leaves none.
    const writable = await handle.createWritable({ keepExistingData: false });
    let isOpen = true;
    return {
      append: async (piece) => {
        await writable.write(decodeBase64(piece.text) as Uint8Array<ArrayBuffer>);
      },
      // move() replaces a file of the target's name and fails on a folder (Chromium's origin
      // private file system), as a rename does.
      moveTo: async (path) => {
        isOpen = false;
        await writable.close();
        const target = await folderOf(path);
        await handle.move(target.folder, target.name);
      },
      discard: async () => {
        if (isOpen) {
          isOpen = false;
          await writable.abort().catch(() => undefined);
        }
        await removeIfThere(folder, name);
      },
    };
  },
  async removeLeftovers(directory) {
    const { folder, name } = await folderOf(directory);
    const cache = await folder.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const entry of (cache as IterableFolder).keys()) names.push(entry);
    for (const entry of names.filter(isPartialFileName)) await removeIfThere(cache, entry);
  },
};

/** FileSystemDirectoryHandle.keys, which lib.dom declares only with its async iterables. */
type IterableFolder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function removeIfThere(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name).catch((error: unknown) => {
    if ((error as { name?: unknown }).name !== 'NotFoundError') throw error;
  });
}
