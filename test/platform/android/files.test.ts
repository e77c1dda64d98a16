import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WRITE_PIECE_CHARS } from '../../../src/platform/android/base64writes';
import { fileSystem } from '../../../src/platform/android/files';
import { checkBase64 } from '../../../src/platform/base64';
import { LegacyFileSystemModel } from '../../support/legacyfilesystem';

const mockNative = new LegacyFileSystemModel();

// The library's own JavaScript (expo-file-system/legacy, which the preset replaces with stubs)
// runs above the model of its native side.
jest.unmock('expo-file-system/legacy');
jest.mock('../../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: {
    writeAsStringAsync: (...args: Parameters<LegacyFileSystemModel['writeAsStringAsync']>) =>
      mockNative.writeAsStringAsync(...args),
  },
}));

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pwa-shell-android-files-'));
  mockNative.calls.length = 0;
  mockNative.mostInFlight = 0;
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
    const calls = mockNative.calls;
    expect(calls).toHaveLength(pieces);
    expect(calls.map((call) => call.options)).toEqual(
      calls.map((_, index) => ({ encoding: 'base64', append: index > 0 })),
    );
    expect(calls.every((call) => call.uri === `file://${folder}/my%20file%20%231.bin`)).toBe(true);
    expect(calls.every((call) => call.length <= WRITE_PIECE_CHARS && call.length % 4 === 0)).toBe(true);
    expect(mockNative.mostInFlight).toBe(1);
  });
});
