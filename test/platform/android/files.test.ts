/*
 * Runs the Android file binding over a real temporary folder, with models in place of the native
 * modules. A file goes from `startFile` through `append` to `moveTo` or `discard`, and the tests
 * check both the bytes on disk and the calls and moves the legacy model recorded. Those records
 * are shared by all tests and emptied before each, so index 0 is a test's own first call. The
 * library's own JavaScript runs over the same object model, which lets its URIs be compared with
 * the binding's.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheDirectory, fileSystem } from '../../../src/platform/android/files';
import { fileUriOf } from '../../../src/platform/android/fileuri';
import { Base64Check, type CheckedBase64 } from '../../../src/platform/files/base64';
import { FakeFiles } from '../../support/fakefiles';
import { LegacyFileSystemModel } from '../../support/legacyfilesystem';
import { ObjectFileSystemModel } from '../../support/objectfilesystem';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names begin with `mock`, so both models must keep that prefix.
 */
const mockLegacy = new LegacyFileSystemModel();
let mockObject: ObjectFileSystemModel;

// The binding reaches expo-file-system's native modules; here they are models of that native code.
jest.mock('../../../src/platform/android/filesystemnative', () => ({
  // These are getters because the factory can run while the imports load, before either variable
  // is assigned, and because `mockObject` is replaced for each test. A plain property would keep
  // the value of that first moment.
  get objectFileSystem() {
    return mockObject;
  },
  get legacyFileSystem() {
    return mockLegacy;
  },
}));
jest.mock('../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../support/fakecrypto'),
);
// The library's own JavaScript, run over the same model, for comparison with the binding.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  get default() {
    return mockObject;
  },
}));

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pwa-shell-android-files-'));
  mockObject = new ObjectFileSystemModel(folder);
  // The arrays are emptied in place, since the one legacy model lives as long as the suite.
  mockLegacy.calls.length = 0;
  mockLegacy.moves.length = 0;
  mockLegacy.mostInFlight = 0;
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The file names in the folder, the temporary ones included. */
function namesIn(dir: string): string[] {
  return readdirSync(dir).sort();
}

/** The text cut into checked pieces of whole groups, as the handler hands them on. */
function checkedPieces(text: string, size: number): CheckedBase64[] {
  // The check is told the full length first, takes the pieces in order and is closed by `end`.
  // `size` must be a multiple of 4 to keep base64 groups whole; the last piece may be shorter. For
  // 9217 bytes the text has 12292 characters, which at 4096 gives three full pieces and one of 4.
  const check = new Base64Check(text.length);
  const pieces: CheckedBase64[] = [];
  for (let at = 0; at < text.length; at += size)
    pieces.push(check.next(text.substring(at, at + size)));
  check.end();
  return pieces;
}

describe('the Android binding writes a file piece by piece under a temporary name', () => {
  it.each<[string, number]>([
    ['one piece', 10],
    ['no piece at all, which leaves an empty file', 0],
    ['several pieces', 3 * 3 * 1024 + 1],
  ])('%s, then gives it its name in one move over a longer file', async (_case, size) => {
    const bytes = randomBytes(size);
    const path = join(folder, 'my file #1.bin');
    // The old file is 100 bytes longer than the new one, so a tail left over from it would break
    // the comparison below.
    writeFileSync(path, Buffer.alloc(size + 100, 0x7a));
    const pieces = size === 0 ? [] : checkedPieces(bytes.toString('base64'), 4096);
    const file = await fileSystem.startFile(folder);
    for (const piece of pieces) await file.append(piece);
    // Until the move, the file of that name is as it was.
    expect(readFileSync(path)).toHaveLength(size + 100);
    await file.moveTo(path);
    expect(readFileSync(path).equals(bytes)).toBe(true);
    expect(namesIn(folder)).toEqual(['my file #1.bin']);
    // The first call comes from `startFile`: it writes zero characters with `append: false`, which
    // creates the file and explains why no pieces still leave an empty one. Each later call must
    // match one piece, in order, at the same URI.
    const [first, ...rest] = mockLegacy.calls;
    expect(first).toEqual({
      uri: expect.stringMatching(new RegExp(`^file://${folder}/\\.[0-9a-f]{32}\\.partial$`)),
      length: 0,
      options: { encoding: 'base64', append: false },
    });
    expect(rest).toEqual(
      pieces.map((piece) => ({
        uri: first!.uri,
        length: piece.text.length,
        options: { encoding: 'base64', append: true },
      })),
    );
    // The target is percent-encoded, the space as `%20` and the `#` as `%23`; a bare `#` would
    // begin a URI fragment and cut the name short.
    expect(mockLegacy.moves).toEqual([
      { from: first!.uri, to: `file://${folder}/my%20file%20%231.bin` },
    ]);
  });

  it('starts each file under a name of its own', async () => {
    const files = [await fileSystem.startFile(folder), await fileSystem.startFile(folder)];
    expect(new Set(mockLegacy.calls.map((call) => call.uri)).size).toBe(2);
    for (const file of files) await file.discard();
    expect(namesIn(folder)).toEqual([]);
  });

  it('removes the temporary file when discarded, leaving the file of the name alone', async () => {
    const path = join(folder, 'kept.txt');
    writeFileSync(path, 'kept');
    const file = await fileSystem.startFile(folder);
    await file.append(checkedPieces('aGk=', 4)[0]!);
    await file.discard();
    // A second discard must resolve as well, although the temporary file is already gone.
    await file.discard();
    expect(namesIn(folder)).toEqual(['kept.txt']);
    expect(readFileSync(path, 'utf8')).toBe('kept');
  });

  it('fails the move onto a folder of that name with the native error, and keeps the folder', async () => {
    mkdirSync(join(folder, 'report.pdf'));
    const file = await fileSystem.startFile(folder);
    // `startFile` made this call, so its URI is the temporary name that the error must quote.
    const { uri } = mockLegacy.calls[0]!;
    await expect(file.moveTo(join(folder, 'report.pdf'))).rejects.toThrow(
      `File '${uri}' could not be moved to 'file://${folder}/report.pdf'`,
    );
    await file.discard();
    expect(namesIn(folder)).toEqual(['report.pdf']);
  });
});

describe('the Android binding names files as the library does', () => {
  // The library is loaded on call rather than at the top, so its modules first run once
  // `beforeEach` has set `mockObject`.
  const library = () => jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

  it.each([
    'report.pdf',
    'my file #1.bin',
    '100% done?.txt',
    'café – ünïcode.txt',
    '😀.png',
    'back\\slash',
    "quote's (1) [x] {y} ~!*.txt",
    'a;b=c&d+e,f@g$h.txt',
    '...',
    '.hidden',
    '%2e%2e',
    'tab\there\nnewline',
  ])('hands the native side the URI that new File(uri) gives it, for %j', async (name) => {
    const path = join(folder, name);
    const { File } = library();
    const libraryUri = new File(fileUriOf(path)).uri;
    const file = await fileSystem.startFile(folder);
    await file.moveTo(path);
    expect(mockLegacy.moves.map((move) => move.to)).toEqual([libraryUri]);
    // Finding the file under its raw name shows that the URI decodes back to exactly that name:
    // `%2e%2e` must stay six characters and not turn into `..`.
    expect(existsSync(path)).toBe(true);
  });

  it('reads the cache directory that Paths.cache names', async () => {
    const { Paths } = library();
    const libraryUri = Paths.cache.uri;
    expect(libraryUri).toBe(`file://${folder}/`);
    // The binding gives a plain path, without the scheme and the closing slash of the library's
    // URI.
    await expect(cacheDirectory.cacheDirectory()).resolves.toBe(folder);
  });
});

describe('a path with a lone surrogate', () => {
  // The binding's file URI cannot hold it; the fake file system must fail the same way, or the
  // suites over the fake would pass where the phone's save fails.
  it.each(['half\ud800.txt', 'low\udc00.txt'])(
    'fails in the binding and in the fake alike for %j, moving nothing',
    async (name) => {
      const path = join(folder, name);
      const fake = new FakeFiles();
      const ours = await fileSystem.startFile(folder);
      // The error is caught as a value so that the fake's can be compared with it; a move that
      // succeeded would give 'moved' and fail the next check.
      const binding = await ours.moveTo(path).then(
        () => 'moved',
        (error: unknown) => error,
      );
      expect(binding).toBeInstanceOf(URIError);
      const faked = await fake.files.startFile(folder);
      await expect(faked.moveTo(path)).rejects.toEqual(binding);
      await ours.discard();
      await faked.discard();
      expect(namesIn(folder)).toEqual([]);
    },
  );
});

describe("the Android binding removes an earlier run's temporary files", () => {
  it('by the names it gives them only, in a folder whose names need escaping', async () => {
    const cache = join(folder, 'cache #1 100%');
    mkdirSync(cache);
    const leftover = `.${'a1'.repeat(16)}.partial`;
    // Each of these misses the pattern in one way: an ordinary name, capital hex digits, and a
    // suffix one letter short. The leftover has 32 lowercase hex digits, `a1` sixteen times.
    const kept = ['report.pdf', `.${'A1'.repeat(16)}.partial`, `.${'a1'.repeat(16)}.partia`];
    for (const name of [leftover, ...kept]) writeFileSync(join(cache, name), 'earlier');
    await fileSystem.removeLeftovers(cache);
    expect(namesIn(cache)).toEqual(kept.sort());
  });

  it('fails, as the library does, for a folder that is not there', async () => {
    // An absent folder rejects instead of counting as already clean, so a caller has to create it
    // first or handle the error.
    await expect(fileSystem.removeLeftovers(join(folder, 'gone'))).rejects.toThrow(
      /doesn't exist or isn't a directory/,
    );
  });
});
