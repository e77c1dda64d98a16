import type { PageAnswer } from './dispatch';

// The messages that the page-side bridge script posts through window.ReactNativeWebView, and the
// scripts that carry the answers back. See pagescript.ts for the page's side of both.

/**
 * The longest message the receiver reads at all, in UTF-16 code units. The bridge script's own
 * messages stay under it: a piece is its text of at most PIECE_CHARS characters and a short
 * header, and the script refuses a call that would not fit (a text inside a call, at most
 * PIECE_CHARS long, takes at most seven times its length there, every character escaped).
 */
export const MAX_MESSAGE_CHARS = 8 << 20;

/**
 * The longest message read from a page of another origin, which may only say hello and close its
 * popup: both are a few dozen characters.
 */
export const MAX_FOREIGN_MESSAGE_CHARS = 4096;

/**
 * A page has put the bridge in place and asks for its page load's token: a page of the start origin,
 * or in a popup any page, for its window's close.
 */
export interface PageHelloMessage {
  kind: 'hello';
  page: string;
  /** The id of the page's next call; ids then follow one by one. */
  next: number;
}

/** One piece of a long text argument of the call `id` of the page `page`. */
export interface PieceMessage {
  kind: 'piece';
  token: string;
  page: string;
  id: number;
  text: string;
}

/** For each argument that comes in pieces: its index in the arguments, its pieces and its length. */
export type LongTexts = readonly (readonly [index: number, pieces: number, length: number])[];

/** A whole number from 0 up, as page messages count. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Reads a call's `texts` field; null when it is not a list of [index, pieces, length] triples. */
export function readLongTexts(value: unknown): LongTexts | null {
  if (!Array.isArray(value)) return null;
  const texts: [number, number, number][] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 3 || !entry.every(isCount)) return null;
    texts.push([entry[0] as number, entry[1] as number, entry[2] as number]);
  }
  return texts;
}

/** A page's call of a handler: `args` is the JSON array text of the page's arguments. */
export interface PageCallMessage {
  kind: 'call';
  /** The token the app handed this page load; no other page or frame knows it. */
  token: string;
  /** The calling page's own id: answers go to that page and no other. */
  page: string;
  id: number;
  name: string;
  args: string;
  /** Arguments that follow the call in pieces (see pieces.ts); null stands in for them. */
  texts?: LongTexts;
}

/** The page in a popup view called window.close(). */
export interface WindowCloseMessage {
  kind: 'close';
  token: string;
  page: string;
}

export type BridgeMessage = PageHelloMessage | PageCallMessage | PieceMessage | WindowCloseMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page ids that the bridge script makes: a few dozen letters and digits. */
const PAGE_ID = /^[a-z0-9]{1,64}$/;

/**
 * A piece travels as this prefix, then its token, page id and call id, each ended by ":", then its
 * text as it is: no JSON, so that reading it costs no more than taking the text out of the message.
 */
export const PIECE_PREFIX = 'pwaShell:piece:';

/** The header of a piece after its prefix: token, page id, call id. */
const PIECE_HEADER = /^([0-9a-f]{1,64}):([a-z0-9]{1,64}):([1-9][0-9]{0,15}):/;

/** Reads one posted message; anything that is not one of the bridge's messages is undefined. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  if (data.startsWith(PIECE_PREFIX)) return readPiece(data);
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { token, page, id, name, args } = value;
  if (typeof page !== 'string' || !PAGE_ID.test(page)) return undefined;
  if (value.pwaShell === 'hello') {
    const next = value.next ?? 1;
    if (typeof next !== 'number' || !Number.isSafeInteger(next) || next < 1) return undefined;
    return { kind: 'hello', page, next };
  }
  if (typeof token !== 'string') return undefined;
  if (value.pwaShell === 'close') return { kind: 'close', token, page };
  if (value.pwaShell !== 'call') return undefined;
  const texts = value.texts === undefined ? undefined : readLongTexts(value.texts);
  if (
    texts === null ||
    typeof id !== 'number' ||
    !Number.isSafeInteger(id) ||
    typeof name !== 'string' ||
    typeof args !== 'string'
  ) {
    return undefined;
  }
  return texts === undefined
    ? { kind: 'call', token, page, id, name, args }
    : { kind: 'call', token, page, id, name, args, texts };
}

function readPiece(data: string): PieceMessage | undefined {
  // The header is looked for in its first characters only, however long the text.
  const header = PIECE_HEADER.exec(data.substring(PIECE_PREFIX.length, PIECE_PREFIX.length + 160));
  if (!header) return undefined;
  const id = Number(header[3]);
  if (!Number.isSafeInteger(id)) return undefined;
  const text = data.substring(PIECE_PREFIX.length + header[0].length);
  return { kind: 'piece', token: header[1]!, page: header[2]!, id, text };
}

/**
 * The script that hands one answer to the page that made the call. It runs in whatever page the
 * view shows when the answer is ready; the page id keeps it from reaching any other page, and an
 * answer that carries content is given only to a page of `startOrigin`.
 */
export function answerScript(
  call: PageCallMessage,
  answer: PageAnswer,
  startOrigin: string,
): string {
  const text =
    answer.kind === 'value' ? answer.json : answer.kind === 'error' ? answer.message : '';
  const origin = answer.kind === 'none' ? null : startOrigin;
  return (
    '(function () {' +
    ` var origin = ${JSON.stringify(origin)};` +
    ' if (origin !== null && window.location.origin !== origin) return;' +
    ' var shell = window.pwaShell;' +
    " if (!shell || typeof shell.__answer !== 'function') return;" +
    ` shell.__answer(${JSON.stringify(call.page)}, ${call.id}, ${JSON.stringify(answer.kind)}, ${JSON.stringify(text)});` +
    ' })();'
  );
}

/**
 * The script that hands a page load its token. It runs in whatever page the main frame shows when
 * it arrives, so it checks the origin of the page that asked (`origin`) before it touches anything
 * the page could have replaced.
 */
export function tokenScript(page: string, token: string, origin: string): string {
  return (
    '(function () {' +
    ` if (window.location.origin !== ${JSON.stringify(origin)}) return;` +
    ' var shell = window.pwaShell;' +
    " if (!shell || typeof shell.__token !== 'function') return;" +
    ` shell.__token(${JSON.stringify(page)}, ${JSON.stringify(token)});` +
    ' })();'
  );
}

/**
 * The script that tells a page how many pieces of its call `id` the app has taken, so that it
 * sends on (see pieces.ts). Like an answer, it reaches only the page that made the call.
 */
export function takenScript(page: string, id: number, taken: number, origin: string): string {
  return (
    '(function () {' +
    ` if (window.location.origin !== ${JSON.stringify(origin)}) return;` +
    ' var shell = window.pwaShell;' +
    " if (!shell || typeof shell.__taken !== 'function') return;" +
    ` shell.__taken(${JSON.stringify(page)}, ${id}, ${taken});` +
    ' })();'
  );
}
