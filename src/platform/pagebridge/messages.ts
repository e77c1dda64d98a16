import type { PageAnswer } from '../bridge';
import { readLongTexts, type LongTexts, type PieceMessage } from './pieces';

// The messages that the page-side bridge script posts through window.ReactNativeWebView, and the
// scripts that carry the answers back. See pagescript.ts for the page's side of both.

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
  /** Arguments that came ahead of the call in pieces (see pieces.ts); null stands in for them. */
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

/** Reads one posted message; anything that is not one of the bridge's messages is undefined. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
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
  if (value.pwaShell === 'piece') return readPiece(value);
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

function readPiece(value: Record<string, unknown>): PieceMessage | undefined {
  const { token, page, id, text } = value;
  if (
    typeof token !== 'string' ||
    typeof page !== 'string' ||
    typeof id !== 'number' ||
    !Number.isSafeInteger(id) ||
    typeof text !== 'string'
  ) {
    return undefined;
  }
  return { kind: 'piece', token, page, id, text };
}

/**
 * The script that hands one answer to the page that made the call. It runs in whatever page the
 * view shows when the answer is ready; the page id keeps it from reaching any other page, and an
 * answer that carries content is given only to a page of `startOrigin`.
 */
export function answerScript(call: PageCallMessage, answer: PageAnswer, startOrigin: string): string {
  const text = answer.kind === 'value' ? answer.json : answer.kind === 'error' ? answer.message : '';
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
