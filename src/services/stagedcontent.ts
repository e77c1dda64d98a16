import { platform } from '../platform';
import type { CheckedBase64 } from '../platform/files/base64';
import type { PartialFile } from '../platform/files';
import { removeLeftoverSaves } from './leftovers';
import { takeTurn, type Turn } from './pathqueue';

const NO_CACHE_DIRECTORY = 'The app has no cache directory';

function noop(): void {}

/**
 * A saved file's content on its way into the cache directory: written under a temporary name,
 * piece by piece as each piece passes the check, and given its real name by the save only once
 * the whole call has passed. A call that fails leaves no file, and a file of the real name stays
 * untouched until then. Failures are kept for the save to report in its own order.
 */
export class StagedContent {
  /** The save's place in the line of its name, taken when the call came, if the name was known then. */
  readonly turn: Turn | undefined;
  private readonly directory: Promise<string>;
  private readonly file: Promise<PartialFile>;
  /** The writes so far, one after another; rejects with the first failure. */
  private writes: Promise<void>;
  private isDiscarded = false;

  /** Starts the file under its temporary name; `nameKey` is the name's text form, when known. */
  constructor(nameKey: string | undefined) {
    this.turn = nameKey === undefined ? undefined : takeTurn(nameKey);
    const { cacheDirectory, files } = platform();
    this.directory = cacheDirectory.cacheDirectory().then((directory) => {
      if (directory === undefined) throw new Error(NO_CACHE_DIRECTORY);
      return directory;
    });
    // An earlier run's temporary files go first, so that this one is never taken for one of them.
    this.file = Promise.all([this.directory, removeLeftoverSaves()]).then(([directory]) =>
      files.startFile(directory),
    );
    this.writes = this.file.then(noop);
    // Each failure is reported where the save reaches it; none may go unheard before then.
    this.directory.catch(noop);
    this.writes.catch(noop);
  }

  /** The cache directory the file waits in; rejects when the platform has none. */
  cacheDirectory(): Promise<string> {
    return this.directory;
  }

  /**
   * Writes the next checked piece after the ones before. Resolves once it is written, or once
   * writing has failed (the check goes on; the save reports the failure); never rejects.
   */
  append(piece: CheckedBase64): Promise<void> {
    const write = this.writes.then(async () => {
      if (!this.isDiscarded) await (await this.file).append(piece);
    });
    this.writes = write;
    return write.catch(noop);
  }

  /** Gives the file its real name once every piece is written; rejects with the first failure. */
  async moveTo(path: string): Promise<void> {
    await this.writes;
    await (await this.file).moveTo(path);
  }

  /** Removes the file, after the writes under way; nothing of it is left. */
  async discard(): Promise<void> {
    this.isDiscarded = true;
    await this.writes.catch(noop);
    const file = await this.file.catch(() => undefined);
    await file?.discard();
  }
}
