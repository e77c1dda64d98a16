/*
 * Drives page calls through the started app, from the fake main web view to the file store, the
 * scanner dialog and the root screen. Each test begins with startInWebState, makes calls with
 * callPage, and checks both the answer and its effect on the device or screen. The two are checked
 * apart because an answer can arrive before the work it started has ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PageAnswer } from '../../src/platform/pagebridge/dispatch';
import { stopApp } from '../../src/platform/ui/root';
import { settle } from '../support/app';
import type { PageCallOptions } from '../support/fakewebview';
import { START, startInWebState } from '../support/webhost';

// The page bridge of the running app: the main web view's page calls reach the handlers that the
// creation step registered, bound to the root screen.

const HELLO_BASE64 = Buffer.from('hello').toString('base64');
const NULL_ANSWER: PageAnswer = { kind: 'value', json: 'null' };

// Each test starts an app of its own, so the running one is stopped before the next.
afterEach(() => stopApp());

describe('calls from the main web view', () => {
  // The sender counts by origin: letter case and the default port 443 make no difference, while
  // another host or scheme, or a sub-frame, gets no answer. The last column tells whether a file
  // must appear.
  it.each<[string, PageCallOptions, PageAnswer, boolean]>([
    ['the start page', {}, NULL_ANSWER, true],
    ['another page of the start origin', { sender: `${START}orders/17` }, NULL_ANSWER, true],
    [
      'the start origin written as the library may report it',
      { sender: 'https://APP.example.com:443' },
      NULL_ANSWER,
      true,
    ],
    ['a page of another origin', { sender: 'https://pages.example.org/' }, { kind: 'none' }, false],
    [
      'the start host over another scheme',
      { sender: 'http://app.example.com/' },
      { kind: 'none' },
      false,
    ],
    ['a frame inside the page', { fromSubFrame: true }, { kind: 'none' }, false],
  ])('saveFile from %s', async (_case, options, answer, isSaved) => {
    const { device, main } = await startInWebState();
    try {
      await expect(
        main.callPage('saveFile', ['hello.txt', HELLO_BASE64], options),
      ).resolves.toEqual(answer);
      if (isSaved) {
        // The null answer comes before the save is done, so the open request is waited for; the
        // file is written by then.
        await waitFor(() =>
          expect(device.files.openRequests).toEqual([device.files.pathOf('hello.txt')]),
        );
        expect(device.files.read('hello.txt')?.toString()).toBe('hello');
      } else {
        // Gives a save that was wrongly started time to show itself before its absence is checked.
        await settle();
        expect(device.files.openRequests).toEqual([]);
        expect(device.files.read('hello.txt')).toBeUndefined();
      }
    } finally {
      device.files.remove();
    }
  });

  it('still reach both handlers after the view has gone to another page', async () => {
    const { device, main } = await startInWebState();
    await act(async () => {
      await main.navigate(`${START}settings`);
    });
    expect(main.url).toBe(`${START}settings`);
    expect(main.handlers.get('saveFile')).toBeDefined();
    expect(main.handlers.get('scanQRcodeOrBarcode')).toBeDefined();
    // An error shows that the handler ran and rejected the content; a call without a handler would
    // answer with kind none.
    await expect(main.callPage('saveFile', ['x', 'not Base64'])).resolves.toMatchObject({
      kind: 'error',
    });
    expect(device.files.openRequests).toEqual([]);
  });

  it('show the failure to open on the root screen', async () => {
    const { device, main } = await startInWebState();
    device.files.openAnswer = 'no-app';
    try {
      await act(() => main.callPage('saveFile', ['scan.xyz', HELLO_BASE64]));
      await waitFor(() =>
        expect(screen.getByTestId('message-bar')).toHaveTextContent(
          'There was an issue opening the file',
        ),
      );
      expect(screen.getByTestId('web-state')).toBeTruthy();
    } finally {
      device.files.remove();
    }
  });

  it('open the scanner above the root screen; a dismissed scan answers ""', async () => {
    const { main } = await startInWebState();
    let answer: Promise<PageAnswer> | undefined;
    // The call is started but not awaited here: its answer comes only after the dialog closes, so
    // waiting now would never end.
    act(() => {
      answer = main.callPage('scanQRcodeOrBarcode', ['ignored']);
    });
    await settle();
    expect(screen.getByTestId('camera-scanning-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The answer is JSON text, so an empty string arrives as two quote characters.
    await expect(answer).resolves.toEqual({ kind: 'value', json: '""' });
  });
});
