import { SocketError, type NameResolver, type ResolvedAddress } from '../resolver';

// A page cannot resolve host names. A request to the host stands in for the lookup: if it gets
// any answer the name resolved (and the host is reachable); a network failure counts as the
// socket error of a failed lookup. The address itself stays unknown to the page, so a reachable
// host answers with the unspecified IPv4 address.

const UNKNOWN_ADDRESS: ResolvedAddress = {
  address: '0.0.0.0',
  rawAddress: Uint8Array.of(0, 0, 0, 0),
};

export function reachabilityUrl(host: string): string {
  return `https://${host}/`;
}

export const reachabilityResolver: NameResolver = {
  async lookup(host) {
    try {
      // An opaque answer is enough: only whether the request got through matters.
      await fetch(reachabilityUrl(host), { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    } catch (error) {
      throw new SocketError(
        `Failed host lookup: '${host}' (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    return [UNKNOWN_ADDRESS];
  },
};
