// The bridge tokens: one per page load, made from the platform's cryptographic random source and
// handed to a page of the start origin that asked for it (or, in a popup, to any page, for its
// window's close only). A message is let in only with the token of the page load that sent it, so
// frames, other pages and earlier loads are kept out.

/** Fills the bytes from a cryptographic random source. */
export type RandomFill = (bytes: Uint8Array) => void;

const TOKEN_BYTES = 16;

/** A fresh token: 128 random bits as hexadecimal digits. */
export function newBridgeToken(fill: RandomFill): string {
  const bytes = new Uint8Array(TOKEN_BYTES);
  fill(bytes);
  // A source that wrote nothing would hand out a token anyone can guess.
  if (bytes.every((byte) => byte === 0)) throw new Error('The random source gave no random bytes');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The call ids of one page load that have been let in. The page's ids come one by one, in order,
 * so they are kept as "every id up to `upTo`" plus the few seen beyond it (ids that a script of
 * the page posted by hand); at most MAX_AHEAD of those, so the record stays small whatever the
 * page posts, and the page's own next id is always let in.
 */
class SeenCallIds {
  private upTo: number;
  private readonly ahead = new Set<number>();

  constructor(next: number) {
    this.upTo = next - 1;
  }

  /** Whether the id is new; it then counts as seen. */
  admit(id: number): boolean {
    if (id <= this.upTo || this.ahead.has(id)) return false;
    if (id === this.upTo + 1) {
      this.upTo = id;
      while (this.ahead.delete(this.upTo + 1)) this.upTo += 1;
      return true;
    }
    if (this.ahead.size >= MAX_AHEAD) return false;
    this.ahead.add(id);
    return true;
  }
}

const MAX_AHEAD = 64;

interface IssuedToken {
  token: string;
  ids: SeenCallIds;
  mayCall: boolean;
}

/**
 * The tokens of the page load a view shows, by the page id each was handed to; a new page load's
 * token replaces every earlier one. Where the view cannot tell frames apart, a page load may hold
 * a few, one for each hello the page load said, since the page's own may come after a frame's.
 */
export class PageTokens {
  private readonly current = new Map<string, IssuedToken>();

  constructor(private readonly fill: RandomFill) {}

  /**
   * A new page load asked, its next call to carry the id `next`: its token, and every earlier one
   * stops counting. Only a token handed to a page of the start origin (`mayCall`) lets calls in.
   */
  issue(page: string, next = 1, mayCall = true): string {
    const token = newBridgeToken(this.fill);
    this.current.clear();
    this.current.set(page, { token, ids: new SeenCallIds(next), mayCall });
    return token;
  }

  /**
   * Another hello of the same page load, under the page id `page`: a token for it beside the ones
   * the page load holds already, which go on counting (one given to that page id before is
   * replaced).
   */
  issueBeside(page: string, next = 1, mayCall = true): string {
    const token = newBridgeToken(this.fill);
    this.current.set(page, { token, ids: new SeenCallIds(next), mayCall });
    return token;
  }

  /** Whether a message names a page id of the current page load and carries its token. */
  holds(page: string, token: string): boolean {
    return this.current.get(page)?.token === token;
  }

  /** Whether a message holds a current token, and that token was handed to a page that may call. */
  holdsForCalls(page: string, token: string): boolean {
    return this.holds(page, token) && this.current.get(page)!.mayCall;
  }

  /**
   * Whether a call may reach the handlers: it holds a current token of a page that may call, and
   * its id has not been let in before, so that a call sent again is not run twice.
   */
  admitsCall(page: string, token: string, id: number): boolean {
    return this.holdsForCalls(page, token) && this.current.get(page)!.ids.admit(id);
  }

  /** The view has ended: no token counts any more. */
  clear(): void {
    this.current.clear();
  }
}
