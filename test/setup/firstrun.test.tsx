/*
 * Plays two runs of the app over one store: the first finds no key and shows the form, the second
 * finds the saved key and goes to the web application. In both runs a frame has to be drawn before
 * the loading state gives way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SAVED_MESSAGE } from '../../src/setup/mycustomform';
import { drawFrame, settle, startApp } from '../support/app';
import { FakeStore } from '../support/fakes';
import { installFakeDevice } from '../support/platform';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first run', () => {
  it('asks for the key, saves it and closes; the next run opens the web application', async () => {
    const store = new FakeStore();
    const first = installFakeDevice(store);
    await startApp();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await drawFrame(first);
    expect(screen.getByTestId('form-app')).toBeTruthy();

    // The text has 24 hexadecimal digits, so it passes the field check and saving can go ahead.
    fireEvent.changeText(screen.getByTestId('client-id-field'), '65a1f0c3e9b24d7a8c6f2e10');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(screen.getByText(SAVED_MESSAGE)).toBeTruthy();
    // The app asks to be closed some time after the message appears; three seconds of fake time
    // cover that wait.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await settle();
    expect(first.closeRequest.requests).toBe(1);
    // The system ends the run; the stored key is all that carries over.
    screen.unmount();

    // A new device over the same store stands for a restart: logs and close requests begin afresh,
    // the saved key stays.
    const next = installFakeDevice(store);
    await startApp();
    await drawFrame(next);
    expect(screen.getByTestId('web-state')).toBeTruthy();
    expect(screen.queryByTestId('form-app')).toBeNull();
    expect(next.log.lines).not.toContain('Yikes');
  });
});
