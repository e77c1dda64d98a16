/*
 * Tests the page bridge without the app: registerPageBridge puts its handlers into a
 * TableController, and calls go through dispatchPageCall as JSON text. SavingHost runs the real
 * saveFile against the fake device and keeps each promise, because a call is answered before its
 * save has ended. Tests therefore take the answer first, then await host.saves, and only then look
 * at files and open requests. Scan calls need a context with a real frame, since they open a
 * dialog.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHECK_SLICE_CHARS } from '../../src/platform/files/base64';
import {
  HandlerTable,
  dispatchPageCall,
  type PageAnswer,
} from '../../src/platform/pagebridge/dispatch';
import { stopApp } from '../../src/platform/ui/root';
import type { ScreenContext } from '../../src/platform/ui/screencontext';
import type { JsonValue, WebViewController } from '../../src/platform/webview';
import { saveFile } from '../../src/services/savefile';
import { registerPageBridge } from '../../src/webhost/pagecalls';
import type { WebHostState } from '../../src/webhost/host';
import { settle } from '../support/app';
import { Deferred } from '../support/fakes';
import { installFakeDevice, type FakeDevice } from '../support/platform';
import { RecordingContext, frameContext } from '../support/screencontext';

const HELLO_BASE64 = Buffer.from('hello').toString('base64');

/** A controller that keeps its handlers in a handler table, as the web view component does. */
class TableController implements WebViewController {
  readonly table = new HandlerTable();
  /**
   * Names in the order they were set, which the table alone is not asked to show.
   */
  readonly setNames: string[] = [];

  setHandler: WebViewController['setHandler'] = (name, handler) => {
    this.setNames.push(name);
    this.table.set(name, handler);
  };

  /**
   * The interface requires these methods. Each one rejects, so a bridge that began to await one
   * would fail with a clear message.
   */
  loadData = notUsed;
  loadUrl = notUsed;
  canGoBack = notUsed;
  goBack = notUsed;
  pause = notUsed;
  resume = notUsed;
  pauseTimers = notUsed;
  resumeTimers = notUsed;

  /** A page call, as the component makes it: the name and the JSON array text of the arguments. */
  call(name: string, args: JsonValue[]): Promise<PageAnswer> {
    // Turning the arguments into text means that handlers get parsed copies, as they would from a
    // page, not the test's own objects.
    return dispatchPageCall(this.table, name, JSON.stringify(args));
  }
}

function notUsed(): Promise<never> {
  return Promise.reject(new Error('The page bridge does not use this'));
}

/** The root screen's part that the bridge uses: saveFile, with every save it started kept. */
class SavingHost {
  /**
   * Awaiting these is how a test knows that the background work is over; the page's answer does
   * not tell it.
   */
  readonly saves: Promise<void>[] = [];

  saveFile: WebHostState['saveFile'] = (context, name, bytes) => {
    const save = saveFile(context, name, bytes);
    this.saves.push(save);
    return save;
  };

  asHost(): WebHostState {
    // The cast hides that only saveFile and saves exist here. If the bridge comes to use another
    // member of the host, it must be added to this class.
    return this as unknown as WebHostState;
  }
}

let device: FakeDevice;
let host: SavingHost;

// A new host for each test keeps the saves of one test out of the next one's Promise.all.
beforeEach(() => {
  device = installFakeDevice();
  host = new SavingHost();
});

afterEach(() => {
  device.files.remove();
  stopApp();
});

/**
 * The default context is created anew at each call, so no two tests share one. Tests that look at
 * the screen pass frameContext() instead.
 */
function registered(context: ScreenContext = new RecordingContext()): TableController {
  const controller = new TableController();
  registerPageBridge(controller, context, host.asHost());
  return controller;
}

/**
 * Maps every name in the cache folder to its text, so comparing the result with an expected record
 * also catches a file that should not be there.
 */
function cacheContents(): Record<string, string> {
  const folder = device.files.directory;
  return Object.fromEntries(
    readdirSync(folder).map((name) => [name, device.files.read(name)!.toString()]),
  );
}

const NULL_ANSWER: PageAnswer = { kind: 'value', json: 'null' };
const NO_ANSWER: PageAnswer = { kind: 'none' };

function failure(text: RegExp): PageAnswer {
  // The matcher stands where a string is typed; toEqual applies it to the actual message, so only
  // the part given by the pattern has to match.
  return { kind: 'error', message: expect.stringMatching(text) as unknown as string };
}

describe('page calls and their answers', () => {
  // Columns: case, called name, arguments, answer, files left in the cache. The text for hello is
  // aGVsbG8=, so aGVsbG8 lacks its pad. In aGVsbG9= the 9 has the value 61, binary 111101, whose
  // last two bits are pad bits and must be 00; the 8 of the valid text is 60, binary 111100. Names
  // such as ../x still answer null, because the answer covers the content only, yet they leave no
  // file.
  it.each<[string, string, JsonValue[], PageAnswer, Record<string, string>]>([
    [
      'a name and Base64 text',
      'saveFile',
      ['report.pdf', HELLO_BASE64],
      NULL_ANSWER,
      { 'report.pdf': 'hello' },
    ],
    ['one argument only', 'saveFile', ['report.pdf'], failure(/second argument, not nothing$/), {}],
    ['no arguments', 'saveFile', [], failure(/second argument, not nothing$/), {}],
    ['a number as content', 'saveFile', ['x', 5], failure(/not a number$/), {}],
    ['null as content', 'saveFile', ['x', null], failure(/not null$/), {}],
    ['a list as content', 'saveFile', ['x', [HELLO_BASE64]], failure(/not a list$/), {}],
    [
      'an object as content',
      'saveFile',
      ['x', { data: HELLO_BASE64 }],
      failure(/not an object$/),
      {},
    ],
    [
      'invalid Base64',
      'saveFile',
      ['x', 'aGVsbG8'],
      failure(/^The text is not valid Base64: /),
      {},
    ],
    [
      'a data URL',
      'saveFile',
      ['x', `data:text/plain;base64,${HELLO_BASE64}`],
      failure(/^The text is not valid Base64: the character U\+003A at index 4/),
      {},
    ],
    // Android's own decoder, which writes the file, would take these three: the check refuses them.
    ['a line break', 'saveFile', ['x', 'aGVs\nbG8='], failure(/U\+000A at index 4 /), {}],
    [
      'the URL-safe alphabet',
      'saveFile',
      ['x', 'aGVs-_-_bG8='],
      failure(/U\+002D at index 4 /),
      {},
    ],
    [
      'pad bits that are not zero',
      'saveFile',
      ['x', 'aGVsbG9='],
      failure(/pad bits of the last group/),
      {},
    ],
    ['empty content', 'saveFile', ['empty.txt', ''], NULL_ANSWER, { 'empty.txt': '' }],
    [
      'a third argument',
      'saveFile',
      ['x.txt', HELLO_BASE64, 'more'],
      NULL_ANSWER,
      { 'x.txt': 'hello' },
    ],
    ['the name 42', 'saveFile', [42, HELLO_BASE64], NULL_ANSWER, { '42': 'hello' }],
    ['the name null', 'saveFile', [null, HELLO_BASE64], NULL_ANSWER, { null: 'hello' }],
    ['the name "../x"', 'saveFile', ['../x', HELLO_BASE64], NULL_ANSWER, {}],
    ['the name "a/b"', 'saveFile', ['a/b', HELLO_BASE64], NULL_ANSWER, {}],
    ['the name "."', 'saveFile', ['.', HELLO_BASE64], NULL_ANSWER, {}],
    ['the name ""', 'saveFile', ['', HELLO_BASE64], NULL_ANSWER, {}],
    ['another letter case', 'SaveFile', ['x', HELLO_BASE64], NO_ANSWER, {}],
    ['all lower case', 'savefile', ['x', HELLO_BASE64], NO_ANSWER, {}],
    ['an unknown name', 'deleteFile', ['x'], NO_ANSWER, {}],
  ])('%s: %s', async (_case, name, args, answer, files) => {
    const controller = registered();
    await expect(controller.call(name, args)).resolves.toEqual(answer);
    // Without this wait the folder could be read before a save has written its file. It also
    // requires that a save with an unusable name resolves rather than rejects.
    await Promise.all(host.saves);
    expect(cacheContents()).toEqual(files);
    // One open request for each saved file; a refused content or name must open nothing.
    expect(device.files.openRequests).toEqual(
      Object.keys(files).map((file) => device.files.pathOf(file)),
    );
  });

  it('answers "saveFile" with null before the file exists, then writes and opens it', async () => {
    const controller = registered();
    const cacheQuery = new Deferred<void>();
    // Holds back the cache folder query, so the save cannot finish until the test resolves it.
    // That makes the order of answer and file visible.
    device.files.cacheGate = cacheQuery;
    await expect(controller.call('saveFile', ['late.txt', HELLO_BASE64])).resolves.toEqual(
      NULL_ANSWER,
    );
    expect(device.files.read('late.txt')).toBeUndefined();
    cacheQuery.resolve();
    await Promise.all(host.saves);
    expect(device.files.read('late.txt')?.toString()).toBe('hello');
    expect(device.files.openRequests).toEqual([device.files.pathOf('late.txt')]);
  });

  it('checks a content of many slices whole: saved when valid, refused for a fault in its last slice', async () => {
    const controller = registered();
    // Two slices' worth of full groups plus two bytes. With a slice of 8 characters this would be
    // 16 / 4 * 3 + 2 = 14 bytes, which encode to 20 characters, the last group ending in one pad
    // character.
    const bytes = randomBytes(((CHECK_SLICE_CHARS * 2) / 4) * 3 + 2);
    const text = bytes.toString('base64');
    await expect(controller.call('saveFile', ['big.bin', text])).resolves.toEqual(NULL_ANSWER);
    // Replaces the character just before the final group and keeps the length. The reported index
    // must count from the start of the whole text, not of a slice.
    const faulty = `${text.slice(0, -5)}*${text.slice(-4)}`;
    await expect(controller.call('saveFile', ['bad.bin', faulty])).resolves.toEqual(
      failure(new RegExp(`U\\+002A at index ${text.length - 5} `)),
    );
    await Promise.all(host.saves);
    expect(device.files.read('big.bin')?.equals(bytes)).toBe(true);
    expect(device.files.read('bad.bin')).toBeUndefined();
  });

  it('reads the content before the name: a bad content fails whatever the name is', async () => {
    const controller = registered();
    // Both arguments are unusable here, so the error about the number shows which one is looked at
    // first.
    await expect(controller.call('saveFile', ['a/b', 7])).resolves.toEqual(
      failure(/not a number$/),
    );
    expect(device.log.lines).toEqual([]);
  });

  it('answers a call made before registration with no value', async () => {
    const controller = new TableController();
    // An empty table gives no value rather than an error, and the early call is not kept for
    // later: only the call after registration is answered with null.
    await expect(controller.call('saveFile', ['x', HELLO_BASE64])).resolves.toEqual(NO_ANSWER);
    registerPageBridge(controller, new RecordingContext(), host.asHost());
    await expect(controller.call('saveFile', ['x', HELLO_BASE64])).resolves.toEqual(NULL_ANSWER);
  });

  it('shows the failure to open on the screen of the bound context', async () => {
    const controller = registered(frameContext());
    device.files.openAnswer = 'no-app';
    await act(() => controller.call('saveFile', ['x.unknown', HELLO_BASE64]));
    // The answer does not wait for the opening, so the message bar may appear only when the save
    // ends; act lets React apply that update.
    await act(() => Promise.all(host.saves));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'There was an issue opening the file',
    );
  });
});

describe('registration', () => {
  it('sets "saveFile", then "scanQRcodeOrBarcode", and nothing else', () => {
    expect(registered().setNames).toEqual(['saveFile', 'scanQRcodeOrBarcode']);
  });
});

describe('"scanQRcodeOrBarcode"', () => {
  /** Starts a scan call over a real frame; its dialog opens with the fake camera in it. */
  async function startScan(args: JsonValue[]): Promise<{ answer: Promise<PageAnswer> }> {
    const controller = registered(frameContext());
    let answer: Promise<PageAnswer> | undefined;
    act(() => {
      answer = controller.call('scanQRcodeOrBarcode', args);
    });
    // Lets the dialog finish opening, so that the camera and the barrier exist when the test uses
    // them.
    await settle();
    return { answer: answer! };
  }

  it('ignores its arguments and answers with the scanned text', async () => {
    const { answer } = await startScan(['ignored', 42, { any: 'thing' }]);
    act(() => device.camera.current.becomeReady());
    // The quotes in the text show that the answer is encoded as JSON: each one comes back with a
    // backslash before it, inside the outer pair.
    act(() => device.camera.current.detect({ text: 'TICKET "8841"', format: 'qrCode' }));
    await expect(answer).resolves.toEqual({ kind: 'value', json: '"TICKET \\"8841\\""' });
  });

  it('answers "" when the scanner is dismissed', async () => {
    const { answer } = await startScan([]);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toEqual({ kind: 'value', json: '""' });
  });

  it('answers with an error when the scan cannot start: its screen is gone', async () => {
    const controller = registered(frameContext());
    // The context was bound at registration and outlives its screen; the call must then answer
    // with an error instead of staying pending.
    act(() => stopApp());
    await expect(controller.call('scanQRcodeOrBarcode', [])).resolves.toEqual({
      kind: 'error',
      message: 'The screen context is no longer part of the screen',
    });
  });
});
