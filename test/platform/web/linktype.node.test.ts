/*
 * Checks `linkTypeOf`, which turns the browser's online flag and, where the browser has one, its
 * connection type into the app's link type.
 */
import type { LinkType } from '../../../src/platform/linktype';
import { linkTypeOf } from '../../../src/platform/web/linktype';

describe('the link type a browser reports', () => {
  // Being offline outranks the connection type. While online, a missing or `unknown` type counts
  // as wifi, whereas a type that is named but has no match gives `other`.
  test.each<[string, boolean, string | undefined, LinkType]>([
    ['offline, whatever the connection says', false, 'wifi', 'none'],
    ['online without the Network Information API (desktop)', true, undefined, 'wifi'],
    ['online with an unknown connection type', true, 'unknown', 'wifi'],
    ['a Wi-Fi connection', true, 'wifi', 'wifi'],
    ['a cellular connection', true, 'cellular', 'mobile'],
    ['an ethernet connection', true, 'ethernet', 'ethernet'],
    ['a Bluetooth connection', true, 'bluetooth', 'bluetooth'],
    ['a WiMAX connection', true, 'wimax', 'other'],
    ['a connection type the app does not know', true, 'satellite', 'other'],
    ['the connection saying none while the browser is online', true, 'none', 'none'],
  ])('%s', (_case, isOnline, connectionType, expected) => {
    expect(linkTypeOf(isOnline, connectionType)).toBe(expected);
  });
});
