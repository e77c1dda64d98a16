/*
 * Checks that the file opener wraps a known result of the native module as `{ kind }` and rejects
 * on anything else. The module is replaced by a single mock, and each case queues one answer on it
 * before it calls the opener.
 */
import ShellNative from '../../../modules/shell-native';
import { fileOpener } from '../../../src/platform/android/opener';
import type { OpenResultKind } from '../../../src/platform/files';

jest.mock('../../../modules/shell-native', () => ({
  __esModule: true,
  default: { openFile: jest.fn() },
}));

const openFile = jest.mocked(ShellNative.openFile);

describe('the file opener over the native module', () => {
  it.each<[string, OpenResultKind]>([
    ['a viewer was started', 'done'],
    ['no app shows the file', 'no-app'],
    ['the file is missing', 'file-not-found'],
    // What the module answers for a path whose canonical form is outside the cache directory.
    ['the path is refused', 'permission-denied'],
    ['the provider cannot name the file', 'error'],
  ])('reports %s as %s', async (_case, kind) => {
    openFile.mockResolvedValueOnce(kind);
    await expect(fileOpener.open('/data/user/0/app/cache/a.pdf')).resolves.toEqual({ kind });
  });

  // `'opened'` is a string but no known kind, so checking only the type of the answer would let it
  // through.
  it.each([['opened'], [null], [42]])('fails on an answer it cannot read: %p', async (answer) => {
    openFile.mockResolvedValueOnce(answer as never);
    await expect(fileOpener.open('/cache/a.pdf')).rejects.toThrow(
      `The file opener gave an answer that cannot be read: ${String(answer)}`,
    );
  });
});
