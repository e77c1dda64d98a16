// Which pages may reach the page bridge: only pages of the start address's origin. The web view
// library reports a message's sender either as its frame's origin ("https://host") or as the
// main frame's whole address, so both forms are brought to one origin text here.

const WITH_AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an address as a browser writes it: lower-case scheme and host, and the port only
 * when it is not the scheme's default. Undefined for an address without an authority part
 * ("about:blank", "data:...", "null").
 */
export function originOf(url: string | undefined): string | undefined {
  const match = url === undefined ? null : WITH_AUTHORITY.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  const host = (portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort).toLowerCase();
  if (host === '') return undefined;
  const port = portMatch?.[1] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

/** Whether a page call's sender, as the library reports it, is a page of the start origin. */
export function isStartOriginSender(sender: string | undefined, startUrl: string): boolean {
  const origin = originOf(sender);
  return origin !== undefined && origin === originOf(startUrl);
}
