import type { LinkType, LinkTypeQuery } from '../linktype';

// The Network Information API's connection types; absent on most desktop browsers.
const CONNECTION_TYPES: Readonly<Record<string, LinkType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

interface NetworkInformation {
  readonly type?: string;
}

/**
 * The link type as far as a browser tells it: offline is none; an online browser that names its
 * connection type is taken at its word; one that names none (desktop browsers) counts as Wi-Fi,
 * the link of a device that is simply online.
 */
export function linkTypeOf(isOnline: boolean, connectionType: string | undefined): LinkType {
  if (!isOnline) return 'none';
  if (connectionType === undefined || connectionType === 'unknown') return 'wifi';
  return CONNECTION_TYPES[connectionType] ?? 'other';
}

export const browserLinkType: LinkTypeQuery = {
  currentLinkType() {
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return Promise.resolve(linkTypeOf(navigator.onLine, connection?.type));
  },
};
