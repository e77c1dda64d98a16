import { URL } from 'whatwg-url-minimum';

import { isPunycodeLabel } from './punycode';

// Addresses are read as browsers read them, by the WHATWG URL standard: the web view decides
// origins that way, so the app must too. The parser is the one Expo's runtime already installs
// as the global URL on Android (whatwg-url-minimum); it is imported by name so that every target
// and every test reads addresses with the same code. It leaves out the standard's IDNA step, so
// hosts it cannot bring to their canonical form are refused here (fail closed): such an address
// has no origin and no host, and so is never the start origin or the start host.

/** The parts of an address that the app judges by. */
export interface WebAddress {
  /** The scheme in lower case, without ":". */
  scheme: string;
  /** The host as the standard serializes it (IPv6 in brackets); empty when there is none. */
  host: string;
  /** The port, empty when it is absent or the scheme's default. */
  port: string;
  path: string;
  /** "scheme://host[:port]" for the schemes with a tuple origin; undefined for an opaque origin. */
  origin: string | undefined;
}

const TUPLE_ORIGIN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const DOMAIN_SCHEMES: ReadonlySet<string> = new Set([...TUPLE_ORIGIN_SCHEMES, 'file']);

const ASCII_ONLY = /^[\u0000-\u007f]*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV4_NUMBER = /^(?:\d+|0[xX][0-9a-fA-F]*)$/;

/**
 * Whether a domain's last label reads as a number, which makes the standard parse the whole host
 * as an IPv4 address and fail when it is none. The parser follows an older rule that let hosts
 * such as "1.2.3.09" or "foo.09" through as names.
 */
function endsInANumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] ?? '';
  return last !== '' && IPV4_NUMBER.test(last);
}

/** Whether the parser's host of a special scheme is in the canonical form the standard gives. */
function isCanonicalDomain(host: string): boolean {
  if (host.startsWith('[')) return true;
  if (!ASCII_ONLY.test(host)) return false;
  if (endsInANumber(host) && !IPV4.test(host)) return false;
  return host
    .split('.')
    .every((label) => !label.startsWith('xn--') || isPunycodeLabel(label.slice(4)));
}

function originOfParts(
  scheme: string,
  host: string,
  port: string,
  path: string,
): string | undefined {
  if (TUPLE_ORIGIN_SCHEMES.has(scheme))
    return `${scheme}://${host}${port === '' ? '' : `:${port}`}`;
  // A blob address carries the origin of the page that made it, as the address in its path.
  if (scheme !== 'blob') return undefined;
  const inner = readWebAddress(path);
  return inner?.scheme === 'http' || inner?.scheme === 'https' ? inner.origin : undefined;
}

/**
 * Reads an absolute address; undefined when the standard would not read it, or when its host
 * cannot be brought to the standard's canonical form here.
 */
export function readWebAddress(text: string): WebAddress | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1);
  const host = url.hostname;
  if (DOMAIN_SCHEMES.has(scheme) && !isCanonicalDomain(host)) return undefined;
  const port = url.port;
  return {
    scheme,
    host,
    port,
    path: url.pathname,
    origin: originOfParts(scheme, host, port, url.pathname),
  };
}
