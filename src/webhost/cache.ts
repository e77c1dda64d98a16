import type { CacheMode, RequestCachePolicy } from '../platform/webview';

/** How a view created now uses the cache, from the network probe's answer. */
export interface CacheChoice {
  cacheMode: CacheMode;
  cachePolicy: RequestCachePolicy;
}

/** Online: the usual cache rules. Offline: any cached copy, whatever its age. */
export function cacheChoiceFor(isOnline: boolean): CacheChoice {
  return isOnline
    ? { cacheMode: 'LOAD_DEFAULT', cachePolicy: 0 }
    : { cacheMode: 'LOAD_CACHE_ELSE_NETWORK', cachePolicy: 2 };
}
