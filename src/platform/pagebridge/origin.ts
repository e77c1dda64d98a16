import { readWebAddress } from '../address/webaddress';

// Which pages may reach the page bridge: only pages of the start address's origin. The web view
// library reports a message's sender either as its frame's origin ("https://host") or as the
// main frame's whole address; both are read by the URL standard, as the web view itself reads them.

/**
 * The origin of an address as a browser serializes it: scheme, host and the port unless it is
 * the scheme's default. Undefined for an opaque origin ("about:blank", "data:...", "null") and for
 * an address the standard would not read or whose host is not in canonical form.
 */
export function originOf(url: string | undefined): string | undefined {
  return url === undefined ? undefined : readWebAddress(url)?.origin;
}

/** Whether a page call's sender, as the library reports it, is a page of the start origin. */
export function isStartOriginSender(sender: string | undefined, startUrl: string): boolean {
  const origin = originOf(sender);
  return origin !== undefined && origin === originOf(startUrl);
}
