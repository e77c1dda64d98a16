import {
  dispatchPageArguments,
  readPageArguments,
  type HandlerTable,
  type PageAnswer,
} from './dispatch';
import type { ArrivingText, PageArgument } from '../webview';
import type { PageCallMessage, PieceMessage } from './messages';

// Long texts travel in pieces. A page's call with a text argument of many megabytes would be one
// message of that size, and the app's engine would read it in one piece twice over (the message,
// then the JSON array of arguments), holding its thread meanwhile. So the page script sends each
// text argument longer than PIECE_CHARS as a run of piece messages right after the call, in order,
// puts null in its place in the call's JSON array, and lists in the call's `texts` which arguments
// come that way, in how many pieces and of what length. The app starts the call when the call
// message comes and hands each such argument to the handler as an ArrivingText, whose pieces
// reach the handler as they come: a handler that takes arriving texts works on each piece in
// turn and never holds the whole text; any other handler gets the texts joined, exactly as the
// page gave them.

/** The longest text argument that travels inside its call; longer ones come in pieces this long. */
export const PIECE_CHARS = 1 << 17;

const INCOMPLETE = 'The call did not arrive whole';

/**
 * The most characters of long texts that one call may hold at once: pieces come but not yet taken
 * by its handler, and texts joined whole for a handler that takes texts whole, for as long as the
 * call runs; the Base64 text of a file of 96 MiB. Beyond it the pieces are dropped, and the call
 * fails.
 */
export const MAX_HELD_PIECE_CHARS = 128 << 20;

const TOO_LONG = `The call's long texts are longer than the app takes (${MAX_HELD_PIECE_CHARS} characters held at once)`;

/** Characters of pieces waiting in every view's calls together. */
let heldEverywhere = 0;

/** How many characters of pieces wait to be taken, in every view: zero once every call has ended. */
export function heldPieceChars(): number {
  return heldEverywhere;
}

/** One long text argument of the call under way: its pieces wait here until the handler takes them. */
class PieceQueue implements ArrivingText {
  private readonly waiting: string[] = [];
  private taken = 0;
  private heldChars = 0;
  /** The length of the text handed over whole, which its handler holds until the call ends. */
  private joinedChars = 0;
  private came = 0;
  private cameChars = 0;
  private failure: Error | undefined;
  private reader:
    { resolve(piece: string | undefined): void; reject(error: Error): void } | undefined;
  private wholeReader: { resolve(text: string): void; reject(error: Error): void } | undefined;

  constructor(
    readonly length: number,
    private readonly pieces: number,
  ) {}

  get isComplete(): boolean {
    return this.came === this.pieces || this.failure !== undefined;
  }

  /** What this text holds of its call's cap: pieces waiting, or the text handed over whole. */
  get callChars(): number {
    return this.heldChars + this.joinedChars;
  }

  /** A piece has come; false when it does not fit what the call announced. */
  add(text: string): boolean {
    this.came += 1;
    this.cameChars += text.length;
    if (
      this.cameChars > this.length ||
      (this.came === this.pieces && this.cameChars !== this.length)
    )
      return false;
    if (this.reader && !this.wholeReader) {
      const reader = this.reader;
      this.reader = undefined;
      reader.resolve(text);
    } else {
      this.waiting.push(text);
      this.heldChars += text.length;
      heldEverywhere += text.length;
    }
    if (this.came === this.pieces) this.settleReader();
    return true;
  }

  /** The call will not arrive whole: the handler is told at its next read; nothing waits any more. */
  fail(message: string): void {
    if (this.failure) return;
    this.failure = new Error(message);
    this.joinedChars = 0;
    this.drop();
    this.settleReader();
  }

  /** The call has ended: pieces the handler did not take are let go. */
  drop(): void {
    heldEverywhere -= this.heldChars;
    this.heldChars = 0;
    this.waiting.length = 0;
    this.taken = 0;
  }

  next(): Promise<string | undefined> {
    if (this.taken < this.waiting.length) {
      const piece = this.waiting[this.taken]!;
      this.waiting[this.taken] = '';
      this.taken += 1;
      this.heldChars -= piece.length;
      heldEverywhere -= piece.length;
      if (this.taken === this.waiting.length) {
        this.waiting.length = 0;
        this.taken = 0;
      }
      return Promise.resolve(piece);
    }
    if (this.failure) return Promise.reject(this.failure);
    if (this.came === this.pieces) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.reader = { resolve, reject };
    });
  }

  whole(): Promise<string> {
    const whole = new Promise<string>((resolve, reject) => {
      this.wholeReader = { resolve, reject };
    });
    this.settleReader();
    return whole;
  }

  private settleReader(): void {
    const whole = this.wholeReader;
    if (whole && (this.failure || this.came === this.pieces)) {
      this.wholeReader = undefined;
      if (this.failure) {
        whole.reject(this.failure);
      } else {
        const text = this.waiting.slice(this.taken).join('');
        this.drop();
        this.joinedChars = text.length;
        whole.resolve(text);
      }
    }
    const reader = this.reader;
    if (!reader) return;
    this.reader = undefined;
    if (this.failure) reader.reject(this.failure);
    else reader.resolve(undefined);
  }
}

/** The call whose pieces are arriving. */
interface CallUnderWay {
  page: string;
  id: number;
  texts: PieceQueue[];
}

/**
 * The long texts of one page load's calls (the receiver starts a new assembly with each page
 * load). A page sends a call and then its pieces in one go, so only the call under way is kept:
 * any other message of the page load ends it, and a call whose pieces had not all come fails.
 */
export class CallAssembly {
  private current: CallUnderWay | undefined;

  /** Starts a trusted call; its long texts are handed on as their pieces come. */
  dispatch(table: HandlerTable, call: PageCallMessage): Promise<PageAnswer> {
    this.end(INCOMPLETE);
    const read = readPageArguments(call.args);
    if ('kind' in read) return Promise.resolve(read);
    const args: PageArgument[] = read.args;
    if (call.texts === undefined) return dispatchPageArguments(table, call.name, args);
    const texts: PieceQueue[] = [];
    let last = -1;
    for (const [index, pieces, length] of call.texts) {
      if (
        index <= last ||
        index >= args.length ||
        args[index] !== null ||
        (pieces === 0 && length !== 0)
      ) {
        return Promise.resolve({ kind: 'error', message: INCOMPLETE });
      }
      last = index;
      const text = new PieceQueue(length, pieces);
      args[index] = text;
      texts.push(text);
    }
    const underWay: CallUnderWay = { page: call.page, id: call.id, texts };
    this.current = underWay;
    this.settleIfComplete();
    return dispatchPageArguments(table, call.name, args).finally(() => {
      // Pieces that the handler left untaken, or that come after it has answered, are let go.
      for (const text of underWay.texts) text.fail(INCOMPLETE);
      if (this.current === underWay) this.current = undefined;
    });
  }

  /** A piece from a sender the view trusts: it goes to the call under way, or nowhere. */
  add(piece: PieceMessage): void {
    const current = this.current;
    if (!current || piece.page !== current.page || piece.id !== current.id) {
      // A piece of no call under way: the page's own pieces always follow their call.
      this.end(INCOMPLETE);
      return;
    }
    const held = current.texts.reduce((chars, each) => chars + each.callChars, 0);
    if (held + piece.text.length > MAX_HELD_PIECE_CHARS) {
      this.current = undefined;
      for (const each of current.texts) each.fail(TOO_LONG);
      return;
    }
    const text = current.texts.find((each) => !each.isComplete);
    if (!text || !text.add(piece.text)) {
      text?.fail(INCOMPLETE);
      this.end(INCOMPLETE);
      return;
    }
    this.settleIfComplete();
  }

  /** Another message of the page load came, or the page load has ended: the call under way fails. */
  end(message = INCOMPLETE): void {
    const current = this.current;
    this.current = undefined;
    if (current) for (const text of current.texts) if (!text.isComplete) text.fail(message);
  }

  /** Every piece of the call has come: nothing more belongs to it. */
  private settleIfComplete(): void {
    if (this.current?.texts.every((text) => text.isComplete)) this.current = undefined;
  }
}
