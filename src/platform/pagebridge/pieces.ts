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
//
// The app paces the pieces. The page sends at most PIECE_WINDOW pieces that the app has not yet
// taken, and the app tells it, every PIECE_ACK_EVERY pieces, how many it has taken: a piece is
// taken when the handler reads it, or, for a text that the handler takes whole (or that stands
// before the text it reads), when it comes, as the handler then holds it itself. So a slow writer
// holds the text back in the page, not in the app, and the app's engine never holds more than
// the window of a call's pieces waiting.

/** The longest text argument that travels inside its call; longer ones come in pieces this long. */
export const PIECE_CHARS = 1 << 17;

/** How many pieces of a call the page sends ahead of what the app has taken: 1 Mi characters. */
export const PIECE_WINDOW = 8;

/** The app tells the page how far it has taken a call's pieces every this many pieces. */
export const PIECE_ACK_EVERY = PIECE_WINDOW / 2;

/**
 * How long a page whose window is full waits for word from the app before its call fails: far
 * longer than a phone's writer takes for a window of pieces, so that only an app that has gone
 * away (or stopped reading the call) is given up on.
 */
export const PIECE_ACK_WAIT_MS = 20_000;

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

/** How far the handler has taken the pieces of one call, told to the page in batches. */
class CallFlow {
  private taken = 0;
  private told = 0;
  /** Every piece has come, or the call has ended: the page sends nothing more of it. */
  isOver = false;

  constructor(
    private readonly tell: (taken: number) => void,
    /** The call's pieces, all its texts together. */
    private readonly pieces: number,
  ) {}

  take(count: number): void {
    this.taken += count;
    // Once the last piece has come, the page has nothing more to send.
    if (this.isOver || this.taken >= this.pieces || this.taken - this.told < PIECE_ACK_EVERY)
      return;
    this.told = this.taken;
    this.tell(this.taken);
  }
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
  /** The handler holds this text itself: each piece counts as taken when it comes. */
  private isHeld = false;

  constructor(
    readonly length: number,
    private readonly pieces: number,
    private readonly flow: CallFlow,
    /** The call's long texts before this one, whose pieces come first. */
    private readonly before: readonly PieceQueue[],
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
      this.flow.take(1);
      reader.resolve(text);
    } else {
      this.waiting.push(text);
      this.heldChars += text.length;
      heldEverywhere += text.length;
      if (this.isHeld) this.flow.take(1);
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

  /**
   * The handler will hold this text itself (it takes it whole, or reads a later text first): its
   * pieces no longer wait for a read, so the page may send on.
   */
  private hold(): void {
    if (this.isHeld) return;
    this.isHeld = true;
    this.flow.take(this.waiting.length - this.taken);
  }

  next(): Promise<string | undefined> {
    // The pieces of the texts before this one come first: they are held, or none of this one come.
    for (const earlier of this.before) earlier.hold();
    if (this.taken < this.waiting.length) {
      const piece = this.waiting[this.taken]!;
      this.waiting[this.taken] = '';
      this.taken += 1;
      this.heldChars -= piece.length;
      heldEverywhere -= piece.length;
      if (!this.isHeld) this.flow.take(1);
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
    this.hold();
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
  flow: CallFlow;
}

/** Tells the page how many pieces of its call `id` the handler has taken. */
export type TellTaken = (page: string, id: number, taken: number) => void;

/**
 * The long texts of one page load's calls (the receiver starts a new assembly with each page
 * load). A page sends the pieces of one call at a time, right after that call, as fast as the app
 * takes them, so only the call under way is kept: a piece of any other call, or another call with
 * long texts, ends it, and a call whose pieces had not all come fails. Calls without long texts
 * may come between its pieces.
 */
export class CallAssembly {
  private current: CallUnderWay | undefined;

  constructor(private readonly tellTaken: TellTaken = () => undefined) {}

  /** Starts a trusted call; its long texts are handed on as their pieces come. */
  dispatch(table: HandlerTable, call: PageCallMessage): Promise<PageAnswer> {
    if (call.texts !== undefined) this.end(INCOMPLETE);
    const read = readPageArguments(call.args);
    if ('kind' in read) return Promise.resolve(read);
    const args: PageArgument[] = read.args;
    if (call.texts === undefined) return dispatchPageArguments(table, call.name, args);
    const flow = new CallFlow(
      (taken) => this.tellTaken(call.page, call.id, taken),
      call.texts.reduce((sum, [, pieces]) => sum + pieces, 0),
    );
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
      const text = new PieceQueue(length, pieces, flow, texts.slice());
      args[index] = text;
      texts.push(text);
    }
    const underWay: CallUnderWay = { page: call.page, id: call.id, texts, flow };
    this.current = underWay;
    this.settleIfComplete();
    return dispatchPageArguments(table, call.name, args).finally(() => {
      // Pieces that the handler left untaken, or that come after it has answered, are let go.
      underWay.flow.isOver = true;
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
      current.flow.isOver = true;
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
    if (!current) return;
    current.flow.isOver = true;
    for (const text of current.texts) if (!text.isComplete) text.fail(message);
  }

  /** Every piece of the call has come: nothing more belongs to it, and the page sends no more. */
  private settleIfComplete(): void {
    const current = this.current;
    if (!current?.texts.every((text) => text.isComplete)) return;
    this.current = undefined;
    current.flow.isOver = true;
  }
}
