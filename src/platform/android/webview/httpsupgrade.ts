import { URL } from 'whatwg-url-minimum';

import { readWebAddress } from '../../address/webaddress';

/**
 * The https form of an http address of the start address's host, or undefined for any other
 * address. The Android build allows no clear-text traffic, so an http load fails and shows no
 * page; the start address is https by rule, so its host serves the same address over https.
 */
export function httpsInsteadOf(url: string, startUrl: string): string | undefined {
  const address = readWebAddress(url);
  const start = readWebAddress(startUrl);
  if (address?.scheme !== 'http' || start === undefined || address.host !== start.host)
    return undefined;
  const secure = new URL(url);
  secure.protocol = 'https:';
  return secure.href;
}
