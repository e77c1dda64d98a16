/*
 * Reads the network state afresh on each call and maps the library's type to the app's link type.
 */
import * as Network from 'expo-network';

import type { LinkType, LinkTypeQuery } from '../linktype';

const LINK_TYPES: Record<Network.NetworkStateType, LinkType> = {
  [Network.NetworkStateType.WIFI]: 'wifi',
  [Network.NetworkStateType.CELLULAR]: 'mobile',
  [Network.NetworkStateType.ETHERNET]: 'ethernet',
  [Network.NetworkStateType.BLUETOOTH]: 'bluetooth',
  [Network.NetworkStateType.VPN]: 'vpn',
  [Network.NetworkStateType.WIMAX]: 'other',
  [Network.NetworkStateType.OTHER]: 'other',
  [Network.NetworkStateType.UNKNOWN]: 'other',
  [Network.NetworkStateType.NONE]: 'none',
};

export const networkLinkType: LinkTypeQuery = {
  async currentLinkType() {
    const state = await Network.getNetworkStateAsync();
    // A state without a type counts as no link ('none'), whereas a reported UNKNOWN still counts
    // as a link ('other').
    return state.type === undefined ? 'none' : LINK_TYPES[state.type];
  },
};
