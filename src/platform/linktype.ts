export type LinkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** Reports the kind of link the device uses right now. */
export interface LinkTypeQuery {
  currentLinkType(): Promise<LinkType>;
}
