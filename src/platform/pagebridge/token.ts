// The bridge tokens: one per page load, made from the platform's cryptographic random source and
// handed only to a page of the start origin that asked for it. A message is let in only with the
// token of the page load that sent it, so frames, other pages and earlier loads are kept out.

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

/** The token of the page load a view shows; a new page load's token replaces the last one. */
export class PageTokens {
  private current: { page: string; token: string } | undefined;

  constructor(private readonly fill: RandomFill) {}

  /** A new page load of the start origin asked: its token, and every earlier one stops counting. */
  issue(page: string): string {
    const token = newBridgeToken(this.fill);
    this.current = { page, token };
    return token;
  }

  /** Whether a message names the current page load and carries its token. */
  holds(page: string, token: string): boolean {
    return this.current !== undefined && this.current.page === page && this.current.token === token;
  }

  /** The view has ended: no token counts any more. */
  clear(): void {
    this.current = undefined;
  }
}
