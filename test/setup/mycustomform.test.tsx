/*
 * Drives the client id form through the whole rendered app on a fake device, and checks the screen
 * together with what the fakes recorded: store writes, close requests and log lines. A test opens
 * the form with openForm, which has to draw the first frame because the app shows its loading
 * state until then, and then types, presses and moves the clock. Time is Jest's fake clock, so the
 * 3 s and 4 s limits are tested to the millisecond by advancing it in steps that add up. Failures
 * and delays are set on the fake store, which a test creates itself when it needs to change it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SAVED_MESSAGE } from '../../src/setup/mycustomform';
import { drawFrame, settle, startApp } from '../support/app';
import { Deferred, FakeStore } from '../support/fakes';
import { installFakeDevice, type FakeDevice } from '../support/platform';

/**
 * 24 hexadecimal digits, the length the form accepts; cutting one or adding one gives the rejected
 * 23 and 25. It contains letters, so its upper-case form is a different text and a store that
 * changed the case would be noticed.
 */
const KEY = '65a1f0c3e9b24d7a8c6f2e10';

/** Starts a first run and goes on to the client id form. */
async function openForm(store = new FakeStore()): Promise<FakeDevice> {
  const device = installFakeDevice(store);
  await startApp();
  await drawFrame(device);
  // A first run logs lines of its own while starting. Emptying the log here lets a test compare
  // the complete log with what the form wrote.
  device.log.lines.length = 0;
  return device;
}

function field(): ReturnType<typeof screen.getByTestId> {
  // Looked up afresh at every call, so the value read from its props is that of the latest render.
  return screen.getByTestId('client-id-field');
}

function type(text: string): void {
  fireEvent.changeText(field(), text);
}

async function press(label: 'Save' | 'Scan'): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await settle();
}

async function wait(ms: number): Promise<void> {
  // The timers that fire may change React state; act applies those updates before the promise work
  // that follows is settled.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function messageBars(): string[] {
  // Gives an empty array when no bar is shown, since queryAll does not throw. Inside a bar, /./
  // matches any non-empty text, and getByText fails if there is not exactly one such element.
  return screen
    .queryAllByTestId('message-bar')
    .map((bar) => within(bar).getByText(/./).props.children as string);
}

beforeEach(() => {
  // The fake clock has to be in place before the app starts, or timers set during start-up would
  // run on real time.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the client id form: Save', () => {
  it.each([
    ['lower-case', KEY],
    ['upper-case', KEY.toUpperCase()],
    ['mixed-case', '65A1f0C3e9B24d7A8c6F2e10'],
  ])(
    'stores %s digits as typed, tells the user and asks to close 3 s later',
    async (_case, key) => {
      const device = await openForm();
      type(key);
      await press('Save');
      // Comparing the whole list proves a single write, with the case of the digits untouched.
      expect(device.store.persisted).toEqual([['clientId', key]]);
      expect(screen.queryByText('Invalid key')).toBeNull();
      // The bar belongs to the form's own frame.
      expect(within(screen.getByTestId('form-app')).getByText(SAVED_MESSAGE)).toBeTruthy();
      // 2999 ms must not be enough and the next one must be: 2999 + 1 = 3000.
      await wait(2999);
      expect(device.closeRequest.requests).toBe(0);
      await wait(1);
      expect(device.closeRequest.requests).toBe(1);
      expect(messageBars()).toEqual([SAVED_MESSAGE]);
      // 3000 + 1000 = 4000 ms after the message appeared its bar is gone, so it outlasts the close
      // request by 1 s.
      await wait(1000);
      expect(messageBars()).toEqual([]);
      expect(field().props.value).toBe(key);
      expect(device.log.lines.filter((line) => line.includes(key))).toEqual([]);
    },
  );

  it('counts the 3 s from when the message shows, after the store has finished', async () => {
    const store = new FakeStore();
    const device = await openForm(store);
    store.persistGate = new Deferred<void>();
    type(KEY);
    await press('Save');
    // With the write held back, 5 s go by, longer than the whole delay. If the 3 s ran from the
    // press, the close request would already have been made and the later check for 0 would fail.
    await wait(5000);
    expect(messageBars()).toEqual([]);
    await act(async () => store.persistGate!.resolve());
    await settle();
    expect(messageBars()).toEqual([SAVED_MESSAGE]);
    await wait(2999);
    expect(device.closeRequest.requests).toBe(0);
    await wait(1);
    expect(device.closeRequest.requests).toBe(1);
  });

  it.each([
    ['an empty field', undefined],
    ['23 digits', KEY.slice(0, 23)],
    ['25 digits', `${KEY}0`],
    ['a "g" among 24 characters', `${KEY.slice(0, 23)}g`],
    ['surrounding spaces', ` ${KEY} `],
  ])('shows "Invalid key" for %s, and stores nothing', async (_case, text) => {
    const device = await openForm();
    // undefined means that the field is never touched, so no change event is fired at all.
    if (text !== undefined) type(text);
    await press('Save');
    expect(screen.getByText('Invalid key')).toBeTruthy();
    // Longer than both the 3 s before closing and the 4 s of a bar, so a sequence started by
    // mistake would show up in the checks below.
    await wait(10_000);
    expect(device.store.persisted).toEqual([]);
    expect(messageBars()).toEqual([]);
    expect(device.closeRequest.requests).toBe(0);
  });

  it('checks only on Save: a message stays through editing and goes at the next valid Save', async () => {
    const device = await openForm();
    expect(screen.queryByText('Invalid key')).toBeNull();
    type('not a key');
    expect(screen.queryByText('Invalid key')).toBeNull();
    await press('Save');
    expect(screen.getByText('Invalid key')).toBeTruthy();
    // The text is valid from here on, yet the old message stays, because editing does not check
    // the field.
    type(KEY);
    expect(screen.getByText('Invalid key')).toBeTruthy();
    await press('Save');
    expect(screen.queryByText('Invalid key')).toBeNull();
    expect(device.store.persisted).toEqual([['clientId', KEY]]);
  });

  it('ends the sequence when the store fails: the failure logged, no bar, no close; Save works again', async () => {
    const store = new FakeStore();
    const device = await openForm(store);
    // An Error as the answer makes the fake's persist fail, whereas true lets it succeed.
    store.persistAnswer = new Error('Keystore unavailable');
    type(KEY);
    await press('Save');
    expect(device.log.lines).toEqual(['Error: Keystore unavailable']);
    await wait(10_000);
    expect(messageBars()).toEqual([]);
    expect(device.closeRequest.requests).toBe(0);

    store.persistAnswer = true;
    // Nothing is typed again: the field still holds the key after the failure, and the failed
    // attempt does not block a new one.
    await press('Save');
    expect(store.entries.get('clientId')).toBe(KEY);
    expect(messageBars()).toEqual([SAVED_MESSAGE]);
  });

  it('runs a second, independent sequence for a second press', async () => {
    const device = await openForm();
    type(KEY);
    await press('Save');
    // Counted from the first press, the second comes at 500 ms. The close requests are therefore
    // due at 3000 and 3500 ms, which the waits of 2500 and 500 ms reach one after the other.
    await wait(500);
    await press('Save');
    expect(device.store.persisted).toEqual([
      ['clientId', KEY],
      ['clientId', KEY],
    ]);
    // Two messages are due but one bar is on screen; the second is queued behind it.
    expect(messageBars()).toEqual([SAVED_MESSAGE]);
    await wait(2500);
    expect(device.closeRequest.requests).toBe(1);
    await wait(500);
    expect(device.closeRequest.requests).toBe(2);
    await wait(1000);
    // The first bar's 4 s are over; the second one has waited its turn.
    expect(messageBars()).toEqual([SAVED_MESSAGE]);
    // The clock goes from 4500 to 8500 ms. The second bar took over at about 4000 ms and has its
    // own 4 s, so it is gone by then.
    await wait(4000);
    expect(messageBars()).toEqual([]);
  });
});

describe('the client id form: Scan', () => {
  it('fills the field with the scanned text, checked only at Save', async () => {
    const device = await openForm();
    await press('Scan');
    // The scanner covers the whole app, not only the form's frame.
    expect(screen.getByTestId('dialog-layer')).toBeTruthy();
    expect(within(screen.getByTestId('form-app')).queryByTestId('dialog-layer')).toBeNull();
    act(() => device.camera.current.becomeReady());
    act(() => device.camera.current.detect({ text: '4006381333931', format: 'ean13' }));
    await settle();
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    // 13 digits are no valid key, but the scan puts them into the field without a check or a
    // message.
    expect(field().props.value).toBe('4006381333931');
    expect(screen.queryByText('Invalid key')).toBeNull();
    await press('Save');
    expect(screen.getByText('Invalid key')).toBeTruthy();
    expect(device.log.lines.filter((line) => line.includes('4006381333931'))).toEqual([]);
  });

  it('stores a scanned key as read', async () => {
    const device = await openForm();
    await press('Scan');
    act(() => device.camera.current.becomeReady());
    act(() => device.camera.current.detect({ text: KEY.toUpperCase(), format: 'qrCode' }));
    await settle();
    await press('Save');
    expect(device.store.persisted).toEqual([['clientId', KEY.toUpperCase()]]);
  });

  it('empties the field when the scan is dismissed', async () => {
    const device = await openForm();
    type(KEY);
    await press('Scan');
    // The back key closes the scanner. The typed key is not kept: a dismissed scan leaves the
    // field empty, and since the press was used up, the default action does not run.
    act(() => device.backKey.press());
    await settle();
    expect(field().props.value).toBe('');
    expect(device.backKey.defaultActions).toBe(0);
  });
});
