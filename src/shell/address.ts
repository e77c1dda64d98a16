import { readWebAddress } from '../platform/address/webaddress';

/** An address value: the address text unchanged, plus its parsed parts. */
export interface AddressValue {
  text: string;
  scheme: string;
  /** The host as a browser reads it (lower case for web addresses); empty when there is none. */
  host: string;
  path: string;
}

/**
 * Parses an absolute address as the web view does, by the WHATWG URL standard. An address that
 * cannot be parsed, or whose host cannot be brought to its canonical form, gets empty parts.
 */
export function parseAddress(text: string): AddressValue {
  const address = readWebAddress(text);
  if (!address) return { text, scheme: '', host: '', path: '' };
  return { text, scheme: address.scheme, host: address.host, path: address.path };
}

/** The host of an address, or the empty text. */
export function hostOf(url: string | undefined): string {
  return url === undefined ? '' : parseAddress(url).host;
}

/**
 * Whether an address lies on the given host. Letter case plays no part in a web address's host,
 * a subdomain is another host, and an address without a host is on no host, the empty one neither.
 */
export function isOnHost(url: string | undefined, host: string): boolean {
  return host !== '' && hostOf(url) === host;
}

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** Whether an address is an http or https address, one a browser opens. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEMES.has(parseAddress(url).scheme);
}

/**
 * Whether an address is a web page of the given host, one the view shows itself: http or https on
 * that host. An address of another scheme names the host only for the app that takes it
 * ("intent://app.example.com/…", "market://…", an app's own scheme), so it is not the host's page.
 */
export function isWebPageOfHost(url: string | undefined, host: string): boolean {
  if (url === undefined) return false;
  const address = parseAddress(url);
  return host !== '' && WEB_SCHEMES.has(address.scheme) && address.host === host;
}
