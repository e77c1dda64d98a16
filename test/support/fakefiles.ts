import type { CacheDirectoryQuery, FileOpener, FileSystem } from '../../src/platform/files';

/** Placeholder until the file fakes land. */
export class FakeFiles {
  readonly cacheDirectory: CacheDirectoryQuery = {
    cacheDirectory: () => Promise.reject(new Error('The fake cache directory is not built yet')),
  };
  readonly files: FileSystem = {
    createIfMissing: () => Promise.reject(new Error('The fake file system is not built yet')),
    writeWhole: () => Promise.reject(new Error('The fake file system is not built yet')),
  };
  readonly fileOpener: FileOpener = {
    open: () => Promise.reject(new Error('The fake file opener is not built yet')),
  };
}
