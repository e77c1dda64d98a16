import { SocketError, type NameResolver, type ResolvedAddress } from '../resolver';

// A page cannot resolve host names. A request to the host stands in for the lookup: if it gets
// any answer the name resolved (and the host is reachable); a network failure counts as the
// socket error of a failed lookup. The address itself stays unknown to the page, so a reachable
// host answers with the unspecified IPv4 address.

const UNKNOWN_ADDRESS: ResolvedAddress = {
  address: '0.0.0.0',
  rawAddress: Uint8Array.of(0, 0, 0, 0),
};

/**
 * Set by the preview server in the app's page from its setting PROBE_LOOKUP
 * (scripts/serve-web.mjs): "succeeds" or "fails" answers every lookup so, without a request, so
 * that a machine without internet access can show the app online, and one with it the link
 * without internet.
 */
export const PROBE_LOOKUP_META = 'pwa-shell-probe-lookup';

export type StoodInLookup = 'succeeds' | 'fails';

/** The preview server's stand-in for the lookup, or undefined when a request decides. */
export function stoodInLookup(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): StoodInLookup | undefined {
  const value = doc?.querySelector(`meta[name="${PROBE_LOOKUP_META}"]`)?.getAttribute('content');
  return value === 'succeeds' || value === 'fails' ? value : undefined;
}

export function reachabilityUrl(host: string): string {
  return `https://${host}/`;
}

export const reachabilityResolver: NameResolver = {
  async lookup(host) {
    const stoodIn = stoodInLookup();
    if (stoodIn === 'succeeds') return [UNKNOWN_ADDRESS];
    if (stoodIn === 'fails')
      throw new SocketError(`Failed host lookup: '${host}' (PROBE_LOOKUP=fails in the preview)`);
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
