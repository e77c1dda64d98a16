import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WRITE_PIECE_CHARS } from '../../../src/platform/android/base64writes';
import { cacheDirectory, fileSystem } from '../../../src/platform/android/files';
import { fileUriOf } from '../../../src/platform/android/fileuri';
import { checkBase64 } from '../../../src/platform/base64';
import { FakeFiles } from '../../support/fakefiles';
import { LegacyFileSystemModel } from '../../support/legacyfilesystem';
import { ObjectFileSystemModel } from '../../support/objectfilesystem';

const mockLegacy = new LegacyFileSystemModel();
let mockObject: ObjectFileSystemModel;

// The binding reaches expo-file-system's native modules; here they are models of that native code.
jest.mock('../../../src/platform/android/filesystemnative', () => ({
  get objectFileSystem() {
    return mockObject;
  },
  get legacyFileSystem() {
    return mockLegacy;
  },
}));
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
  mockLegacy.calls.length = 0;
  mockLegacy.mostInFlight = 0;
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the Android binding writes a checked Base64 text', () => {
  it.each<[string, number]>([
    ['in one write when short', 10],
    ['empty, which leaves an empty file', 0],
    ['in pieces, one after another, when long', ((WRITE_PIECE_CHARS * 2) / 4) * 3 + 1],
  ])('%s, replacing a longer file', async (_case, size) => {
    const bytes = randomBytes(size);
    const path = join(folder, 'my file #1.bin');
    writeFileSync(path, Buffer.alloc(size + 100, 0x7a));
    const content = await checkBase64(bytes.toString('base64'), () => Promise.resolve());
    await fileSystem.writeWhole(path, content);
    expect(readFileSync(path).equals(bytes)).toBe(true);
    const pieces = Math.max(1, Math.ceil(content.text.length / WRITE_PIECE_CHARS));
    const calls = mockLegacy.calls;
    expect(calls).toHaveLength(pieces);
    expect(calls.map((call) => call.options)).toEqual(
      calls.map((_, index) => ({ encoding: 'base64', append: index > 0 })),
    );
    expect(calls.every((call) => call.uri === `file://${folder}/my%20file%20%231.bin`)).toBe(true);
    expect(calls.every((call) => call.length <= WRITE_PIECE_CHARS && call.length % 4 === 0)).toBe(true);
    expect(mockLegacy.mostInFlight).toBe(1);
  });
});

describe('the Android binding creates a missing file', () => {
  it('makes an empty file, and leaves an existing one as it is', async () => {
    const path = join(folder, 'report.pdf');
    await fileSystem.createIfMissing(path);
    expect(readFileSync(path)).toHaveLength(0);
    writeFileSync(path, 'kept');
    await fileSystem.createIfMissing(path);
    expect(readFileSync(path, 'utf8')).toBe('kept');
  });

  it.each<[string, (folder: string) => string, string]>([
    [
      'a folder of that name',
      (parent) => {
        mkdirSync(join(parent, 'report.pdf'));
        return join(parent, 'report.pdf');
      },
      'A folder with the same name already exists in the file location',
    ],
    ['no parent folder', (parent) => join(parent, 'missing', 'report.pdf'), 'No such file or directory'],
  ])('fails with the native error when there is %s, and makes nothing', async (_case, arrange, message) => {
    const path = arrange(folder);
    const before = readdirSync(folder, { recursive: true });
    await expect(fileSystem.createIfMissing(path)).rejects.toThrow(message);
    expect(readdirSync(folder, { recursive: true })).toEqual(before);
  });
});

describe('the Android binding names files as the library does', () => {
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
    mockObject.madeFrom.length = 0;
    await fileSystem.createIfMissing(path);
    expect(mockObject.madeFrom).toEqual([libraryUri]);
    expect(existsSync(path)).toBe(true);
  });

  it('reads the cache directory that Paths.cache names', async () => {
    const { Paths } = library();
    const libraryUri = Paths.cache.uri;
    expect(libraryUri).toBe(`file://${folder}/`);
    await expect(cacheDirectory.cacheDirectory()).resolves.toBe(folder);
  });
});

describe('a path with a lone surrogate', () => {
  // The binding's file URI cannot hold it; the fake file system must fail the same way, or the
  // suites over the fake would pass where the phone's save fails.
  it.each(['half\ud800.txt', 'low\udc00.txt'])('fails in the binding and in the fake alike for %j, writing nothing', async (name) => {
    const path = join(folder, name);
    const fake = new FakeFiles();
    const content = await checkBase64('aGk=', () => Promise.resolve());
    const binding = await fileSystem.createIfMissing(path).then(() => 'created', (error: unknown) => error);
    expect(binding).toBeInstanceOf(URIError);
    for (const step of [() => fake.files.createIfMissing(path), () => fake.files.writeWhole(path, content)]) {
      await expect(step()).rejects.toEqual(binding);
    }
    await expect(fileSystem.writeWhole(path, content)).rejects.toEqual(binding);
    expect(readdirSync(folder)).toEqual([]);
  });
});
