import { screen } from '@testing-library/react-native';

import { drawFrame, settle, startApp } from '../support/app';
import { FakeStore } from '../support/fakes';
import { installFakeDevice } from '../support/platform';

describe('start-up', () => {
  it('goes from the loading state to the client id state on a first run', async () => {
    const device = installFakeDevice();
    await startApp();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(device.log.lines).toEqual(['Yikes']);
    await drawFrame(device);
    await settle();
    expect(screen.getByTestId('client-id-state')).toBeTruthy();
  });

  it('goes to the web state when a client id is stored', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: '0123456789abcdef01234567' }));
    await startApp();
    await drawFrame(device);
    expect(screen.getByTestId('web-state')).toBeTruthy();
  });
});
