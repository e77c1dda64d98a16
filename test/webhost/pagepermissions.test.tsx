import { act } from '@testing-library/react-native';

import type { PageFeature } from '../../src/platform/settings';
import { settle } from '../support/app';
import { startInWebState } from '../support/webhost';

// Which views let their pages ask for device features: the main web view, for the start origin,
// with what the build lists; never a popup, and no view when the build lists nothing.

describe('page permissions of the views', () => {
  it.each<[PageFeature[], object | undefined]>([
    [[], undefined],
    [['location'], { origin: 'https://app.example.com', features: ['location'] }],
    [
      ['location', 'camera', 'microphone'],
      { origin: 'https://app.example.com', features: ['location', 'camera', 'microphone'] },
    ],
  ])('with PAGE_PERMISSIONS %j the main web view gets %j', async (features, expected) => {
    const { main } = await startInWebState({ pagePermissions: features });
    expect(main.creation.pagePermissions).toEqual(expected);
  });

  it('gives a popup none, whatever the build lists', async () => {
    const { device, main } = await startInWebState({
      pagePermissions: ['location', 'camera', 'microphone'],
    });
    await act(async () => {
      await main.openWindow('https://app.example.com/help');
    });
    await settle();
    const popups = device.webViews.livePopups;
    expect(popups).toHaveLength(1);
    expect(popups[0]!.creation.pagePermissions).toBeUndefined();
  });
});
