import {
  dispatchPageArguments,
  dispatchPageCall,
  readPageArguments,
  type HandlerTable,
  type PageAnswer,
} from '../bridge';
import type { PageCallMessage } from './messages';

// Long texts travel in pieces. A page's call with a text argument of many megabytes would be one
// message of that size, and the app's engine would read it in one piece twice over (the message,
// then the JSON array of arguments), holding its thread meanwhile. So the page script sends each
// text argument longer than PIECE_CHARS as a run of piece messages ahead of the call, in order,
// puts null in its place in the call's JSON array, and lists in the call's `texts` which
// arguments came that way and in how many pieces. The app gathers the pieces and puts each text
// back in place before the handler sees the arguments, which are then exactly what the page gave.

/** The longest text argument that travels inside its call; longer ones come in pieces this long. */
export const PIECE_CHARS = 1 << 20;

/** One piece of a long text argument of the call `id` of the page `page`. */
export interface PieceMessage {
  kind: 'piece';
  token: string;
  page: string;
  id: number;
  text: string;
}

/** For each argument that came in pieces: its index in the arguments and its number of pieces. */
export type LongTexts = readonly (readonly [index: number, pieces: number])[];

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Reads a call's `texts` field; null when it is not a list of [index, pieces] pairs. */
export function readLongTexts(value: unknown): LongTexts | null {
  if (!Array.isArray(value)) return null;
  const texts: [number, number][] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isCount(entry[0]) || !isCount(entry[1])) return null;
    texts.push([entry[0], entry[1]]);
  }
  return texts;
}

const INCOMPLETE: PageAnswer = { kind: 'error', message: 'The call did not arrive whole' };

/**
 * The most characters of pieces that one page may have kept ahead of its call: the Base64 text of
 * a file of 96 MiB. Pieces beyond it are dropped, and the call that names them is answered with an
 * error.
 */
export const MAX_HELD_PIECE_CHARS = 128 << 20;

const TOO_LONG: PageAnswer = {
  kind: 'error',
  message: `The call's long texts are longer than the app takes (${MAX_HELD_PIECE_CHARS} characters in all)`,
};

/** Characters of pieces kept by every view's assembly together. */
let heldEverywhere = 0;

/** How many characters of pieces are kept, in every view: zero once every call has come. */
export function heldPieceChars(): number {
  return heldEverywhere;
}

/**
 * The gatherer of pieces of one page load (the receiver starts a new one with each). A page sends
 * a call's pieces and then the call in one go, so only the call under way is kept: a piece of
 * another call, or a call, ends what came before.
 */
export class CallAssembly {
  private page: string | undefined;
  private id: number | undefined;
  private pieces: string[] = [];
  private heldChars = 0;
  private isOverLimit = false;

  /** Keeps a piece from a sender the view trusts, while the call's pieces stay under the bound. */
  add(piece: PieceMessage): void {
    if (piece.page !== this.page || piece.id !== this.id) {
      this.page = piece.page;
      this.id = piece.id;
      this.release();
    }
    if (this.isOverLimit) return;
    if (this.heldChars + piece.text.length > MAX_HELD_PIECE_CHARS) {
      this.release();
      this.isOverLimit = true;
      return;
    }
    this.heldChars += piece.text.length;
    heldEverywhere += piece.text.length;
    this.pieces.push(piece.text);
  }

  /** Runs a trusted call, with its long texts put back in place. */
  dispatch(table: HandlerTable, call: PageCallMessage): Promise<PageAnswer> {
    const isOwn = call.page === this.page && call.id === this.id;
    const pieces = isOwn ? this.pieces : [];
    const isOverLimit = isOwn && this.isOverLimit;
    this.page = undefined;
    this.id = undefined;
    this.release();
    if (call.texts === undefined) return dispatchPageCall(table, call.name, call.args);
    if (isOverLimit) return Promise.resolve(TOO_LONG);
    const read = readPageArguments(call.args);
    if ('kind' in read) return Promise.resolve(read);
    const args = read.args;
    let next = 0;
    for (const [index, count] of call.texts) {
      if (index >= args.length || args[index] !== null || next + count > pieces.length) {
        return Promise.resolve(INCOMPLETE);
      }
      args[index] = pieces.slice(next, next + count).join('');
      next += count;
    }
    if (next !== pieces.length) return Promise.resolve(INCOMPLETE);
    // The texts are whole again: the pieces need not outlive the join while the handler runs.
    pieces.length = 0;
    return dispatchPageArguments(table, call.name, args);
  }

  /** Lets go of every piece kept. */
  release(): void {
    heldEverywhere -= this.heldChars;
    this.pieces = [];
    this.heldChars = 0;
    this.isOverLimit = false;
  }
}
