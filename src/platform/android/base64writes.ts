import { base64Pieces, type CheckedBase64 } from '../base64';

/**
 * Base64 characters per native write. The text crosses to native code once per piece, so neither
 * the copy on the JavaScript thread nor the decoder's arrays on the Java heap grow with the file.
 */
export const WRITE_PIECE_CHARS = 1 << 20;

/** Writes one piece: the first truncates the file, every later one appends to it. */
export type PieceWriter = (piece: string, append: boolean) => Promise<void>;

/** Hands a checked text to a native writer piece by piece, each write awaited before the next. */
export async function writeBase64InPieces(content: CheckedBase64, write: PieceWriter): Promise<void> {
  let append = false;
  for (const piece of base64Pieces(content.text, WRITE_PIECE_CHARS)) {
    await write(piece, append);
    append = true;
  }
}
