import ShellNative from '../../../modules/shell-native';
import type { FileOpener, OpenResult, OpenResultKind } from '../files';

const KINDS: readonly OpenResultKind[] = [
  'done',
  'no-app',
  'file-not-found',
  'permission-denied',
  'error',
];

function isOpenResultKind(answer: unknown): answer is OpenResultKind {
  return KINDS.includes(answer as OpenResultKind);
}

// The local module starts the viewer and answers at once; expo-intent-launcher instead waits for the
// viewer to close and refuses a second start meanwhile, which several saves in a row would hit.
export const fileOpener: FileOpener = {
  open: async (path): Promise<OpenResult> => {
    // Read as unknown: the answer crosses from native code, where the types are not checked.
    const answer: unknown = await ShellNative.openFile(path);
    if (!isOpenResultKind(answer)) {
      throw new Error(`The file opener gave an answer that cannot be read: ${String(answer)}`);
    }
    return { kind: answer };
  },
};
