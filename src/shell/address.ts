/** An address value: the address text unchanged, plus its parsed parts. */
export interface AddressValue {
  text: string;
  scheme: string;
  /** The host in lower case; empty when the address has no authority part or cannot be parsed. */
  host: string;
  path: string;
}

// The generic URI pattern of RFC 3986, appendix B.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;
// reg-name: unreserved, pct-encoded and sub-delims; or an IP literal in brackets.
const REG_NAME = /^(?:[a-zA-Z0-9\-._~!$&'()*+,;=]|%[0-9a-fA-F]{2})*$/;
const IP_LITERAL = /^\[[0-9a-fA-F:.]+\]$|^\[v[0-9a-fA-F]+\.[a-zA-Z0-9\-._~!$&'()*+,;=:]+\]$/;
const PORT = /^[0-9]*$/;

function hostOfAuthority(authority: string): string | undefined {
  const atSign = authority.lastIndexOf('@');
  const hostAndPort = atSign >= 0 ? authority.slice(atSign + 1) : authority;
  let host = hostAndPort;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostAndPort.slice(0, close + 1);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return undefined;
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return undefined;
  }
  if (!PORT.test(port)) return undefined;
  return host.toLowerCase();
}

/** Parses an address by RFC 3986. An address that cannot be parsed gets empty parts. */
export function parseAddress(text: string): AddressValue {
  const match = URI_PATTERN.exec(text);
  const scheme = match?.[1];
  if (!match || (scheme !== undefined && !SCHEME.test(scheme))) {
    return { text, scheme: '', host: '', path: '' };
  }
  const authority = match[2];
  const host = authority === undefined ? '' : hostOfAuthority(authority);
  if (host === undefined) return { text, scheme: '', host: '', path: '' };
  return { text, scheme: (scheme ?? '').toLowerCase(), host, path: match[3] ?? '' };
}

/** The host of an address in lower case, or the empty text. */
export function hostOf(url: string | undefined): string {
  return url === undefined ? '' : parseAddress(url).host;
}
