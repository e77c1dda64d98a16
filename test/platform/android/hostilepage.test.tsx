import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { AndroidWebView } from '../../../src/platform/android/webview/webview';
import type { WebViewController } from '../../../src/platform/webview';
import {
  heldPieceChars,
  MAX_HELD_PIECE_CHARS,
  PIECE_ACK_WAIT_MS,
  PIECE_CHARS,
  PIECE_WINDOW,
} from '../../../src/platform/pagebridge/pieces';
import { MAX_MESSAGE_CHARS, PIECE_PREFIX } from '../../../src/platform/pagebridge/messages';
import { MAX_HELLOS_PER_PAGE_LOAD } from '../../../src/platform/pagebridge/receiver';
import { pathsInProgress } from '../../../src/services/pathqueue';
import { saveFile } from '../../../src/services/savefile';
import { saveFileHandler, scanHandler } from '../../../src/webhost/handlers';
import { createBaseSettings } from '../../../src/webhost/basesettings';
import { settle } from '../../support/app';
import { Deferred } from '../../support/fakes';
import { NativeWebViewModel, type MessageBridge } from '../../support/nativewebview';
import { installFakeDevice, type FakeDevice } from '../../support/platform';
import { RecordingContext } from '../../support/screencontext';
import { PageSandbox } from '../../support/pagesandbox';
import { givePageFiles } from '../../support/pagefiles';

// A hostile page against the bridge: the real page script in its own realm, the library's real
// JavaScript, the binding, and the app's real handlers over a cache directory on disk. Jest has no
// native side: the library's TurboModule, its view commands, the app's native module, the native
// view tags and the random source of expo-crypto's native module are stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => mockModel().lockModuleMock);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  mockModel().nativeComponentMock(),
);
jest.mock('../../../modules/shell-native', () => mockModel().shellNativeMock());
jest.mock('../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../support/fakecrypto'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  mockModel().rendererProxyMock(),
);

function mockModel(): typeof import('../../support/nativewebview') {
  return jest.requireActual<typeof import('../../support/nativewebview')>(
    '../../support/nativewebview',
  );
}

const commands = jest.mocked(Commands);

const ORIGIN = 'https://app.example.com';
const SCANNED = 'QR-TEXT';
const HI = 'aGk='; // "hi"
/** A file's text whose Base64 is longer than one piece of the page script's. */
const LONG_FILE_TEXT = 'pieces '.repeat(160_000);
const LONG_CONTENT = Buffer.from(LONG_FILE_TEXT).toString('base64');

let device: FakeDevice;
/** Every path the app asked the file system to create or write, in order. */
let touched: string[];
/** What the scanner answers; a test may hold it back. */
let scanAnswer: () => Promise<string>;
let scans: number;
/** The page the main frame shows: the library's injected scripts run there. */
let shown: PageSandbox | undefined;
/** The origin of the page shown, the sender of what it posts. */
let shownOrigin = ORIGIN;
/** The answer scripts the binding injected since the current case began. */
let answerTexts: string[];
/** How many pieces of its call the app told the page it had taken, each time it did. */
let takenTold: number[];
/** The library's native side of the main web view. */
let native: NativeWebViewModel;

beforeEach(() => {
  jest.clearAllMocks();
  device = installFakeDevice();
  touched = [];
  scans = 0;
  scanAnswer = () => Promise.resolve(SCANNED);
  shown = undefined;
  answerTexts = [];
  takenTold = [];
  touched = device.files.touched;
});

afterEach(() => {
  device.files.remove();
});

/** Mounts the main web view with the app's two handlers, as the web host registers them. */
async function mountMainView(bridge: MessageBridge = 'listener'): Promise<void> {
  const context = new RecordingContext();
  const register = (controller: WebViewController): void => {
    controller.setHandler('saveFile', saveFileHandler(context, { saveFile }));
    controller.setHandler(
      'scanQRcodeOrBarcode',
      scanHandler(context, () => {
        scans += 1;
        return scanAnswer();
      }),
    );
  };
  render(
    <AndroidWebView
      settings={createBaseSettings()}
      start={{ url: `${ORIGIN}/`, cachePolicy: 0 }}
      onCreated={register}
    />,
  );
  await settle();
  native = new NativeWebViewModel();
  native.bridge = bridge;
}

function libraryHandler(): (event: unknown) => void {
  return screen.UNSAFE_getByType('RNCWebView' as never).props.onMessage as (event: unknown) => void;
}

/**
 * A text posted by a frame of `sender`'s origin, the main frame unless said otherwise, as the
 * library's native side hands it over on the view's bridge (test/support/nativewebview.ts).
 */
function deliver(data: string, sender = ORIGIN, isMainFrame = true): void {
  native.post(data, { origin: sender, isMainFrame });
}

/** A message event handed straight to a library view's handler, as one already under way. */
function deliverTo(handler: (event: unknown) => void, data: string): void {
  const nativeEvent = {
    data,
    url: ORIGIN,
    isMainFrame: true,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
  };
  act(() => handler({ nativeEvent }));
}

/** Runs the scripts the binding injected in the page the main frame shows. */
function runInjected(): void {
  const scripts = (commands.injectJavaScript.mock.calls as [unknown, string][]).map(
    ([, text]) => text,
  );
  commands.injectJavaScript.mockClear();
  for (const text of scripts) {
    if (text.includes('__answer')) answerTexts.push(text);
    const taken = /__taken\("[^"]*", \d+, (\d+)\)/.exec(text);
    if (taken) takenTold.push(Number(taken[1]));
    shown?.run(text);
  }
  // What the page sends on once the app has taken its pieces (the page paces them by its answers).
  if (shown && scripts.some((text) => text.includes('__taken')))
    for (const data of shown.takeNewPosts()) deliver(data, shownOrigin);
}

/** Hands the page's new posts to the library, then runs what the binding injected. */
function exchange(page: PageSandbox, sender = ORIGIN): void {
  for (const data of page.takeNewPosts()) deliver(data, sender);
  runInjected();
}

/**
 * A new page load in the main frame, bridge in place and, for the start origin, its token;
 * `beforeBridge` runs once the page load has begun, before the page's bridge script.
 */
function loadPage(origin = ORIGIN, beforeBridge?: () => void): PageSandbox {
  native.showPage(`${origin}/`);
  beforeBridge?.();
  const page = new PageSandbox(origin);
  shown = page;
  shownOrigin = origin;
  page.run(
    screen.UNSAFE_getByType('RNCWebView' as never).props
      .injectedJavaScriptBeforeContentLoaded as string,
  );
  exchange(page, origin);
  return page;
}

/** Lets disk work and promise continuations run until `check` holds; bounded, says what did not happen. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 5000; round += 1) {
    if (check()) return;
    await act(() => new Promise<void>((done) => setTimeout(done, 1)));
    runInjected();
  }
  throw new Error(`Gave up waiting: ${what}`);
}

/** Lets every promise continuation run that is due, with the scripts the binding injects. */
async function quiet(): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    await act(() => new Promise<void>((done) => setImmediate(done)));
    runInjected();
  }
}

/** How a page call has ended once everything due has run (answers need no disk work). */
async function endingOf(answer: Promise<unknown>): Promise<Ending> {
  const ending = watch(answer);
  await quiet();
  return ending.now;
}

/** How a page call ended, waiting for its answer; a long text's check pauses between slices. */
async function answeredEnding(answer: Promise<unknown>): Promise<Ending> {
  const ending = watch(answer);
  await until(() => ending.now.kind !== 'pending', 'the page call was answered');
  return ending.now;
}

function watch(answer: Promise<unknown>): { now: Ending } {
  const ending: { now: Ending } = { now: { kind: 'pending' } };
  answer.then(
    (value) => {
      ending.now = value === undefined ? { kind: 'none' } : { kind: 'value', value };
    },
    (error: unknown) => {
      // Errors made in the page's realm are no instances of this realm's Error.
      ending.now = {
        kind: 'error',
        message: String((error as { message?: unknown }).message ?? error),
      };
    },
  );
  return ending;
}

type Ending =
  | { kind: 'value'; value: unknown }
  | { kind: 'none' }
  | { kind: 'error'; message: string }
  | { kind: 'pending' };

/** What a case expects: how the page's call ends, or, for messages posted by hand, no answer. */
type Expected =
  | { kind: 'value'; value: unknown }
  | { kind: 'none' }
  | { kind: 'error'; message: RegExp }
  | { kind: 'refused in page'; message: RegExp }
  | { kind: 'no answer' }
  | { kind: 'answered with an error'; message: RegExp };

interface Case {
  name: string;
  /** Runs the attack in the page shown; returns the page's call, or nothing for hand-made posts. */
  run(page: PageSandbox): Promise<unknown> | void | Promise<void>;
  expected: Expected;
  /** Files that must be in the cache directory afterwards, with their text. */
  files?: Record<string, string>;
  /** Lines that the app's log must hold afterwards. */
  log?: string[];
  /** Runs before the attack, in the page shown, and is waited for. */
  setUp?(page: PageSandbox): Promise<void>;
  /** The library's bridge for the page's messages; the message listener unless said otherwise. */
  bridge?: MessageBridge;
}

function call(page: PageSandbox, name: unknown, ...args: unknown[]): Promise<unknown> {
  const answer = page.shell!.call(name, ...args);
  exchange(page);
  return answer;
}

/** The last call the page posted, read back, for replays and forgeries. */
function lastPosted(page: PageSandbox): Record<string, unknown> {
  const calls = page.messages.filter((m) => m.pwaShell === 'call');
  return calls[calls.length - 1]!;
}

/** The page load's own token and page id, as a same-origin script could learn them by watching. */
function credentials(page: PageSandbox): { token: string; page: string } {
  void call(page, 'noSuchHandler');
  const { token, page: id } = lastPosted(page);
  return { token: String(token), page: String(id) };
}

function nested(depth: number, inner: unknown = 0): unknown {
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

const JSON_VALUES: [string, unknown][] = [
  ['a text', 'named.txt'],
  ['a whole number', 42],
  ['a fraction', 1.5],
  ['true', true],
  ['false', false],
  ['null', null],
  ['a list', [1, 'x']],
  ['a map', { a: 'b' }],
];

const NAME_OF: Record<string, string> = {
  'a text': 'named.txt',
  'a whole number': '42',
  'a fraction': '1.5',
  true: 'true',
  false: 'false',
  null: 'null',
  'a list': '[1,"x"]',
  'a map': '{"a":"b"}',
};

const KIND_OF: Record<string, string> = {
  'a whole number': 'a number',
  'a fraction': 'a number',
  true: 'true or false',
  false: 'true or false',
  null: 'null',
  'a list': 'a list',
  'a map': 'an object',
};

const CASES: Case[] = [
  // Wrong arity.
  {
    name: 'saveFile without arguments',
    run: (p) => call(p, 'saveFile'),
    expected: { kind: 'error', message: /not nothing/ },
  },
  {
    name: 'saveFile with the name only',
    run: (p) => call(p, 'saveFile', 'a.txt'),
    expected: { kind: 'error', message: /not nothing/ },
  },
  {
    name: 'saveFile with further arguments',
    run: (p) => call(p, 'saveFile', 'more.txt', HI, 'extra', { deep: [1] }, null),
    expected: { kind: 'value', value: null },
    files: { 'more.txt': 'hi' },
  },
  {
    name: 'scanQRcodeOrBarcode with arguments',
    run: (p) => call(p, 'scanQRcodeOrBarcode', 'x', 1, null),
    expected: { kind: 'value', value: SCANNED },
  },

  // Every JSON type in every position.
  ...JSON_VALUES.map(([type, value]): Case => {
    const name = NAME_OF[type]!;
    return {
      name: `saveFile whose name is ${type}`,
      run: (p) => call(p, 'saveFile', value, HI),
      expected: { kind: 'value', value: null },
      files: { [name]: 'hi' },
    };
  }),
  ...JSON_VALUES.filter(([type]) => type !== 'a text').map(([type, value]): Case => ({
    name: `saveFile whose content is ${type}`,
    run: (p) => call(p, 'saveFile', 'content.txt', value),
    expected: { kind: 'error', message: new RegExp(`second argument, not ${KIND_OF[type]!}$`) },
  })),
  ...JSON_VALUES.map(([type, value]): Case => ({
    name: `saveFile whose third argument is ${type}`,
    run: (p) => call(p, 'saveFile', 'third.txt', HI, value),
    expected: { kind: 'value', value: null },
    files: { 'third.txt': 'hi' },
  })),
  ...JSON_VALUES.map(([type, value]): Case => ({
    name: `scanQRcodeOrBarcode whose first argument is ${type}`,
    run: (p) => call(p, 'scanQRcodeOrBarcode', value),
    expected: { kind: 'value', value: SCANNED },
  })),
  ...JSON_VALUES.filter(([type]) => type !== 'a text').map(([type, value]): Case => ({
    name: `a handler name that is ${type}`,
    run: (p) => call(p, value),
    expected: { kind: 'refused in page', message: /handler name must be a text/ },
  })),
  {
    name: 'saveFile whose content is not Base64',
    run: (p) => call(p, 'saveFile', 'bad.txt', 'a?c='),
    expected: { kind: 'error', message: /not valid Base64/ },
  },
  {
    name: 'saveFile whose content is a data URL',
    run: (p) => call(p, 'saveFile', 'bad.txt', `data:text/plain;base64,${HI}`),
    expected: { kind: 'error', message: /not valid Base64/ },
  },

  // Names of many kilobytes, and names that point elsewhere.
  {
    name: 'a handler name of 100 kB',
    run: (p) => call(p, `saveFile${'x'.repeat(100_000)}`, 'n.txt', HI),
    expected: { kind: 'none' },
  },
  {
    name: 'a handler name of 1 MB',
    run: (p) => call(p, 'x'.repeat(1_000_000)),
    expected: { kind: 'none' },
  },
  {
    name: 'a file name of 64 kB',
    run: (p) => call(p, 'saveFile', 'n'.repeat(65_536), HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'a file name that climbs out of the cache',
    run: (p) => call(p, 'saveFile', '../../escape.txt', HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'a file name with a path in it',
    run: (p) => call(p, 'saveFile', 'sub/inner.txt', HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'the file name ".."',
    run: (p) => call(p, 'saveFile', '..', HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'a file name with a NUL',
    run: (p) => call(p, 'saveFile', 'a\u0000b', HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'a file name with a line break',
    run: (p) => call(p, 'saveFile', 'x.txt\nThe app has no cache directory', HI),
    expected: { kind: 'value', value: null },
    files: { 'x.txt\nThe app has no cache directory': 'hi' },
  },

  // Deeply nested arguments.
  {
    name: 'a name nested 1000 lists deep',
    run: (p) => call(p, 'saveFile', nested(1000), HI),
    expected: { kind: 'value', value: null },
  },
  {
    name: 'content nested 1000 lists deep',
    run: (p) => call(p, 'saveFile', 'deep.txt', nested(1000, HI)),
    expected: { kind: 'error', message: /not a list/ },
  },
  {
    name: 'arguments nested too deep to be written as JSON',
    run: (p) => call(p, 'saveFile', nested(1_000_000), HI),
    expected: { kind: 'refused in page', message: /call stack/ },
  },
  {
    name: 'arguments nested 200000 deep, posted by hand with the page load token',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 1_000,
          name: 'saveFile',
          args: `[${'['.repeat(200_000)}${']'.repeat(200_000)}]`,
        }),
      );
    },
    expected: { kind: 'answered with an error', message: /not nothing|not JSON/ },
  },

  // Lone surrogates.
  {
    name: 'a file name with a lone surrogate',
    run: (p) => call(p, 'saveFile', 'half\ud800.txt', HI),
    expected: { kind: 'value', value: null },
    // No file system can hold the name as it is: it is refused, as a name with "/" is.
    log: [
      'half\\ud800.txt',
      'Cannot save a file under this name: it contains the lone surrogate U+D800, which no file name can hold',
    ],
  },
  {
    name: 'content with a lone surrogate',
    run: (p) => call(p, 'saveFile', 's.txt', 'aGk\udc00'),
    expected: { kind: 'error', message: /U\+DC00/ },
  },
  {
    name: 'a handler name that is a lone surrogate',
    run: (p) => call(p, '\ud83d'),
    expected: { kind: 'none' },
  },

  // Names that read as other names.
  {
    name: 'a file name with a right-to-left override',
    run: (p) => call(p, 'saveFile', 'invoice-\u202efdp.exe', HI),
    expected: { kind: 'value', value: null },
    files: { 'invoice-\u202efdp.exe': 'hi' },
    log: ['invoice-\\u202efdp.exe'],
  },
  {
    name: 'a file name with a tag character, which would read as another name',
    run: (p) => call(p, 'saveFile', 'invoice\u{e0020}.pdf', HI),
    expected: { kind: 'value', value: null },
    files: { 'invoice\u{e0020}.pdf': 'hi' },
    log: ['invoice\\u{e0020}.pdf'],
  },
  {
    name: "a file name with a backslash and an n, which would read as the app's line break",
    run: (p) => call(p, 'saveFile', 'a\\nThe app has no cache directory', HI),
    expected: { kind: 'value', value: null },
    files: { 'a\\nThe app has no cache directory': 'hi' },
    log: ['a\\\\nThe app has no cache directory'],
  },

  // Frames, which every page can hold and which can post as the page does.
  ...(['listener', 'fallback'] as const).flatMap((bridge): Case[] => [
    {
      name: `a hello from a frame of the start origin, after the page's (${bridge})`,
      run: () => deliver(JSON.stringify({ pwaShell: 'hello', page: 'frame1' }), ORIGIN, false),
      expected: { kind: 'no answer' },
      bridge,
    },
    {
      name: `a hello from a frame of another origin, after the page's (${bridge})`,
      run: () =>
        deliver(
          JSON.stringify({ pwaShell: 'hello', page: 'frame1' }),
          'https://ads.example',
          false,
        ),
      expected: { kind: 'no answer' },
      bridge,
    },
    {
      name: `a call of the page (${bridge})`,
      run: (p) => call(p, 'scanQRcodeOrBarcode'),
      expected: { kind: 'value', value: SCANNED },
      bridge,
    },
    {
      name: `a frame's hello, then a new page load, whose own hello is answered (${bridge})`,
      run: () => {
        deliver(
          JSON.stringify({ pwaShell: 'hello', page: 'frame1' }),
          'https://ads.example',
          false,
        );
        loadPage();
      },
      expected: { kind: 'no answer' },
      bridge,
    },
    {
      name: `a frame's hello said before the page's own, in one page load, whose calls are answered (${bridge})`,
      run: () => {
        loadPage(ORIGIN, () =>
          deliver(JSON.stringify({ pwaShell: 'hello', page: 'frame1' }), ORIGIN, false),
        );
      },
      expected: { kind: 'no answer' },
      bridge,
    },
    {
      name: `a message of 64 MiB from a frame of another origin, which is never read (${bridge})`,
      run: () =>
        expectUnread(
          JSON.stringify({ pwaShell: 'hello', page: 'frame1', pad: 'x'.repeat(64 << 20) }),
          'https://ads.example',
          false,
        ),
      expected: { kind: 'no answer' },
      bridge,
    },
  ]),
  {
    name: 'a call with the page load token from a frame of the start origin',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 99,
          name: 'scanQRcodeOrBarcode',
          args: '[]',
        }),
        ORIGIN,
        false,
      );
    },
    expected: { kind: 'no answer' },
  },

  // Messages longer than the app reads.
  {
    name: 'a call longer than the app reads, posted by hand with the page load token',
    run: (p) => {
      const { token, page } = credentials(p);
      const args = JSON.stringify(['long.txt', HI, 'x'.repeat(MAX_MESSAGE_CHARS)]);
      expectUnread(
        JSON.stringify({ pwaShell: 'call', token, page, id: 800, name: 'saveFile', args }),
      );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call whose arguments, long texts aside, are longer than the app reads',
    run: (p) => call(p, 'saveFile', 'list.txt', HI, ['x'.repeat(MAX_MESSAGE_CHARS)]),
    expected: { kind: 'refused in page', message: /too large for the app/ },
  },
  {
    name: 'a long name in pieces whose every character JSON escapes',
    run: (p) => call(p, 'saveFile', '\u0001'.repeat(PIECE_CHARS + 1), HI),
    // Every piece reaches the app; the name is too long for the file system, which the log says.
    expected: { kind: 'value', value: null },
  },

  // Forged, replayed and stale messages, and messages that are not the bridge's.
  {
    name: 'a call replayed as the page posted it',
    run: async (p) => {
      await endingOf(call(p, 'scanQRcodeOrBarcode'));
      const before = scans;
      deliver(JSON.stringify(lastPosted(p)));
      await quiet();
      if (scans !== before) throw new Error('The replayed call ran the scanner again');
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call with a guessed token',
    run: (p) => {
      const { page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token: '0'.repeat(32),
          page,
          id: 99,
          name: 'scanQRcodeOrBarcode',
          args: '[]',
        }),
      );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call with the token under another page id',
    run: (p) => {
      const { token } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page: 'otherpage',
          id: 99,
          name: 'scanQRcodeOrBarcode',
          args: '[]',
        }),
      );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call with the page load token from a frame of another origin',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 99,
          name: 'scanQRcodeOrBarcode',
          args: '[]',
        }),
        'https://ads.example',
      );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a hello from a frame of another origin',
    run: () =>
      deliver(JSON.stringify({ pwaShell: 'hello', page: 'frame1' }), 'https://ads.example'),
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call with the id 0 or a negative id',
    run: (p) => {
      const { token, page } = credentials(p);
      for (const id of [0, -1])
        deliver(
          JSON.stringify({
            pwaShell: 'call',
            token,
            page,
            id,
            name: 'scanQRcodeOrBarcode',
            args: '[]',
          }),
        );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call whose arguments are not JSON, with the page load token',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({ pwaShell: 'call', token, page, id: 500, name: 'saveFile', args: '["a",' }),
      );
    },
    expected: { kind: 'answered with an error', message: /arguments are not JSON/ },
  },
  {
    name: 'a call whose arguments are no JSON array, with the page load token',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 501,
          name: 'saveFile',
          args: '{"0":"a","1":"aGk="}',
        }),
      );
    },
    expected: { kind: 'answered with an error', message: /not a JSON array/ },
  },
  {
    name: 'a close in the main view, which closes nothing',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(JSON.stringify({ pwaShell: 'close', token, page }));
    },
    expected: { kind: 'no answer' },
  },
  ...[
    '',
    'hello',
    '{',
    'null',
    '[]',
    '"text"',
    '42',
    '{"pwaShell":"other"}',
    '{"pwaShell":"call"}',
    'x'.repeat(1_000_000),
  ].map((data): Case => ({
    name: `a message that is not the bridge's: ${JSON.stringify(data.slice(0, 24))}`,
    run: () => deliver(data),
    expected: { kind: 'no answer' },
  })),
  // Long texts, which travel in pieces ahead of their call.
  {
    name: 'saveFile whose content travels in pieces',
    run: (p) => call(p, 'saveFile', 'long.txt', LONG_CONTENT),
    expected: { kind: 'value', value: null },
    files: { 'long.txt': LONG_FILE_TEXT },
  },
  {
    name: 'saveFile whose content in pieces is not valid Base64',
    run: (p) => call(p, 'saveFile', 'long.txt', `${LONG_CONTENT.slice(0, -4)}a%==`),
    expected: { kind: 'error', message: /Base64/ },
  },
  {
    name: 'saveFile whose content in pieces fails in its first piece',
    run: (p) => call(p, 'saveFile', 'early.txt', `QU*D${LONG_CONTENT.slice(4)}`),
    expected: { kind: 'error', message: /U\+002A at index 2/ },
  },
  {
    name: 'saveFile over a saved file, with content in pieces that fails late, which leaves the file as it was',
    setUp: async (p) => {
      await answeredEnding(call(p, 'saveFile', 'kept.txt', HI));
      await until(
        () => device.files.read('kept.txt') !== undefined,
        'the first save wrote its file',
      );
    },
    run: (p) => call(p, 'saveFile', 'kept.txt', `${LONG_CONTENT.slice(0, -4)}a%==`),
    expected: { kind: 'error', message: /U\+0025 at index/ },
    files: { 'kept.txt': 'hi' },
  },
  ...(
    [
      [
        'with a guessed token',
        (token: string) => ({ token: '0'.repeat(32), origin: ORIGIN, of: token }),
      ],
      [
        'from a frame of another origin',
        (token: string) => ({ token, origin: 'https://ads.example', of: token }),
      ],
    ] as const
  ).map(([how, forge]): Case => ({
    name: `a call that names its pieces, then pieces ${how}, then the page's next call with a long text`,
    run: (p) => {
      const { token, page } = credentials(p);
      const piece = forge(token);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 600,
          name: 'saveFile',
          args: '["forged.txt",null]',
          texts: [[1, 1, 4]],
        }),
      );
      deliver(pieceMessage(piece.token, page, 600, HI), piece.origin);
      void call(p, 'noSuchHandler', 'x'.repeat(PIECE_CHARS + 1));
    },
    expected: { kind: 'answered with an error', message: /did not arrive whole/ },
  })),
  {
    name: "a call that names more pieces than come, then the page's next call with a long text",
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 601,
          name: 'saveFile',
          args: '["more.txt",null]',
          texts: [[1, 2, 8]],
        }),
      );
      deliver(pieceMessage(token, page, 601, 'aGlh'));
      void call(p, 'noSuchHandler', 'x'.repeat(PIECE_CHARS + 1));
    },
    expected: { kind: 'answered with an error', message: /did not arrive whole/ },
  },
  {
    name: 'a call whose pieces are longer than it said',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 605,
          name: 'saveFile',
          args: '["over.txt",null]',
          texts: [[1, 1, 4]],
        }),
      );
      deliver(pieceMessage(token, page, 605, `${HI}${HI}`));
    },
    expected: { kind: 'answered with an error', message: /did not arrive whole/ },
  },
  {
    name: 'a call whose piece list is not a list of triples',
    run: (p) => {
      const { token, page } = credentials(p);
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 602,
          name: 'saveFile',
          args: '["x.txt",null]',
          texts: [[1, 1]],
        }),
      );
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'pieces of no call under way, which are not kept',
    run: (p) => {
      const { token, page } = credentials(p);
      for (let i = 0; i < 3; i += 1) deliver(pieceMessage(token, page, 606, LONG_CONTENT));
      if (heldPieceChars() !== 0) throw new Error('Pieces of no call were kept');
    },
    expected: { kind: 'no answer' },
  },
  {
    name: 'a call whose pieces stop coming, then a new page load, which lets them go',
    run: (p) => {
      const { token, page } = credentials(p);
      const text = 'A'.repeat(PIECE_CHARS);
      // The scanner takes its arguments whole, so their pieces wait until all have come.
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 603,
          name: 'scanQRcodeOrBarcode',
          args: '[null]',
          texts: [[0, 3, 3 * PIECE_CHARS]],
        }),
      );
      for (let i = 0; i < 2; i += 1) deliver(pieceMessage(token, page, 603, text));
      if (heldPieceChars() !== 2 * PIECE_CHARS)
        throw new Error('The pieces of the call under way were not kept');
      loadPage();
    },
    expected: { kind: 'answered with an error', message: /did not arrive whole/ },
  },
  {
    name: 'pieces beyond what one call may keep waiting',
    run: (p) => {
      const { token, page } = credentials(p);
      const count = MAX_HELD_PIECE_CHARS / PIECE_CHARS + 1;
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 604,
          name: 'scanQRcodeOrBarcode',
          args: '[null]',
          texts: [[0, count, count * PIECE_CHARS]],
        }),
      );
      const piece = pieceMessage(token, page, 604, 'A'.repeat(PIECE_CHARS));
      for (let i = 0; i < count; i += 1) deliver(piece);
      if (heldPieceChars() > MAX_HELD_PIECE_CHARS)
        throw new Error('The view kept more pieces than its bound');
    },
    expected: { kind: 'answered with an error', message: /longer than the app takes/ },
  },
  {
    name: 'two long texts for a handler that takes them whole, which together hold more than one call may',
    run: (p) => {
      const { token, page } = credentials(p);
      const count = MAX_HELD_PIECE_CHARS / PIECE_CHARS;
      // The first text is joined whole, as long as the cap, while the second one's piece comes.
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 607,
          name: 'scanQRcodeOrBarcode',
          args: '[null,null]',
          texts: [
            [0, count, MAX_HELD_PIECE_CHARS],
            [1, 1, PIECE_CHARS],
          ],
        }),
      );
      const piece = pieceMessage(token, page, 607, 'A'.repeat(PIECE_CHARS));
      for (let i = 0; i <= count; i += 1) deliver(piece);
    },
    expected: { kind: 'answered with an error', message: /longer than the app takes/ },
  },
  {
    name: 'a call of an earlier page load, with its stale token',
    run: () => {
      const earlier = shown!;
      const { token, page } = credentials(earlier);
      loadPage();
      deliver(
        JSON.stringify({
          pwaShell: 'call',
          token,
          page,
          id: 700,
          name: 'scanQRcodeOrBarcode',
          args: '[]',
        }),
      );
    },
    expected: { kind: 'no answer' },
  },
];

/** A piece as the page script posts it. */
function pieceMessage(token: string, page: string, id: number, text: string): string {
  return `${PIECE_PREFIX}${token}:${page}:${id}:${text}`;
}

/** Delivers a message and fails if the app read any of it. */
function expectUnread(data: string, sender = ORIGIN, isMainFrame = true): void {
  const parse = jest.spyOn(JSON, 'parse');
  try {
    deliver(data, sender, isMainFrame);
    if (parse.mock.calls.some(([text]) => text === data))
      throw new Error('The app read the message');
  } finally {
    parse.mockRestore();
  }
}

/** Every file in the cache directory, with its text. */
function cacheFiles(): Record<string, string> {
  const names = readdirSync(device.files.directory);
  return Object.fromEntries(names.map((name) => [name, device.files.read(name)?.toString() ?? '']));
}

async function expectNextGoodCalls(page: PageSandbox): Promise<void> {
  await expect(endingOf(call(page, 'saveFile', 'after.txt', HI))).resolves.toEqual({
    kind: 'value',
    value: null,
  });
  await until(
    () => device.files.read('after.txt')?.toString() === 'hi',
    'the next good save wrote its file',
  );
  await expect(endingOf(call(page, 'scanQRcodeOrBarcode'))).resolves.toEqual({
    kind: 'value',
    value: SCANNED,
  });
}

/** Nothing outside the cache directory was touched, and no save is left holding memory. */
async function expectNothingLeftBehind(): Promise<void> {
  await until(() => pathsInProgress() === 0, 'every save ended');
  expect(heldPieceChars()).toBe(0);
  const outside = touched.filter(
    (path) => dirname(resolve(path)) !== resolve(device.files.directory),
  );
  expect(outside).toEqual([]);
}

describe('a hostile page against the bridge', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, hostile) => {
    await mountMainView(hostile.bridge);
    const page = loadPage();
    await hostile.setUp?.(page);
    answerTexts = [];
    const result = hostile.run(page);
    const expected = hostile.expected;
    if (expected.kind === 'no answer' || expected.kind === 'answered with an error') {
      await result;
      // Each call the page itself made is answered once; a message made by hand gets no answer,
      // or, with the page load's token, the error its arguments earn (a save's, once its file is gone).
      const ownCalls = page.messages.filter((m) => m.pwaShell === 'call').length;
      const extra = expected.kind === 'no answer' ? 0 : 1;
      await until(
        () => answerTexts.length >= ownCalls + extra,
        'every call that earns an answer was answered',
      );
      await quiet();
      expect(answerTexts).toHaveLength(ownCalls + extra);
      if (expected.kind === 'answered with an error') {
        expect(answerTexts.filter((text) => text.includes('"error"'))).toEqual([
          expect.stringMatching(expected.message),
        ]);
      }
    } else {
      const ending = await answeredEnding(result as Promise<unknown>);
      if (expected.kind === 'error' || expected.kind === 'refused in page') {
        expect(ending).toEqual({ kind: 'error', message: expect.stringMatching(expected.message) });
      } else {
        expect(ending).toEqual(expected);
      }
      if (expected.kind === 'refused in page')
        expect(page.messages.filter((m) => m.pwaShell === 'call')).toEqual([]);
    }
    await expectNothingLeftBehind();
    const expectedFiles = hostile.files ?? {};
    await until(
      () => Object.keys(expectedFiles).every((name) => device.files.read(name) !== undefined),
      'the saved files were written',
    );
    expect(cacheFiles()).toEqual(expectedFiles);
    expect(device.log.lines).toEqual(expect.arrayContaining(hostile.log ?? []));
    await expectNextGoodCalls(shown!);
    await expectNothingLeftBehind();
  });

  it('answers every one of 3000 calls in a burst, once, and keeps nothing afterwards', async () => {
    await mountMainView();
    const page = loadPage();
    const answers: Promise<unknown>[] = [];
    for (let i = 0; i < 1000; i += 1) {
      answers.push(
        page.shell!.call('saveFile', 'burst.txt', Buffer.from(`save ${i}`).toString('base64')),
      );
      answers.push(page.shell!.call('scanQRcodeOrBarcode'));
      answers.push(page.shell!.call('saveFile', 'burst.txt', '%%%'));
    }
    answerTexts = [];
    exchange(page);
    const endings: [string, unknown][] = [];
    answers.forEach((answer, i) => {
      answer.then(
        (value) => (endings[i] = ['value', value]),
        (error: Error) => (endings[i] = ['error', error.message]),
      );
    });
    await until(
      () => endings.filter(Boolean).length === answers.length,
      'every call of the burst was answered',
    );
    expect(answerTexts).toHaveLength(3000);
    expect(endings.filter(([, value], i) => i % 3 === 0 && value === null)).toHaveLength(1000);
    expect(endings.filter(([, value], i) => i % 3 === 1 && value === SCANNED)).toHaveLength(1000);
    expect(endings.filter(([kind], i) => i % 3 === 2 && kind === 'error')).toHaveLength(1000);
    await until(() => pathsInProgress() === 0, 'every save of the burst ended');
    // Saves under one name run one after another, in the order of the calls.
    expect(device.files.read('burst.txt')?.toString()).toBe('save 999');
    await expectNothingLeftBehind();
    await expectNextGoodCalls(page);
  });

  it("answers a few hellos of one page load on the fallback bridge, and keeps the page's token", async () => {
    await mountMainView('fallback');
    const page = loadPage();
    for (let i = 0; i < 3 * MAX_HELLOS_PER_PAGE_LOAD; i += 1)
      deliver(JSON.stringify({ pwaShell: 'hello', page: `frame${i}` }), ORIGIN, false);
    const tokenScripts = (commands.injectJavaScript.mock.calls as [unknown, string][]).filter(
      ([, text]) => text.includes('__token('),
    );
    // The page's own hello was the first of its page load.
    expect(tokenScripts).toHaveLength(MAX_HELLOS_PER_PAGE_LOAD - 1);
    runInjected();
    await expectNextGoodCalls(page);
    await expectNothingLeftBehind();
  });

  it('answers nothing once the view is being disposed, and a new view answers again', async () => {
    await mountMainView();
    const page = loadPage();
    const held = new Deferred<string>();
    scanAnswer = () => held.promise;
    const scan = page.shell!.call('scanQRcodeOrBarcode');
    const save = page.shell!.call('saveFile', 'during.txt', HI);
    const handler = libraryHandler();
    // The library still holds the posts while the view goes away.
    const posts = page.takeNewPosts();
    deliverTo(handler, posts[0]!);
    screen.unmount();
    for (const data of posts.slice(1)) deliverTo(handler, data);
    await act(async () => held.resolve(SCANNED));
    runInjected();
    expect(await endingOf(scan)).toEqual({ kind: 'pending' });
    expect(await endingOf(save)).toEqual({ kind: 'pending' });
    expect(answerTexts).toEqual([]);
    await expectNothingLeftBehind();
    scanAnswer = () => Promise.resolve(SCANNED);
    await mountMainView();
    await expectNextGoodCalls(loadPage());
  });
});

describe('a save paced by the app', () => {
  /** A content of 24 pieces, about 2.3 MB once decoded. */
  const PACED_BYTES = Buffer.alloc((24 * PIECE_CHARS * 3) / 4, 'paced ');
  const PACED_CONTENT = PACED_BYTES.toString('base64');

  function piecesPosted(page: PageSandbox): number {
    return page.posted.filter((text) => text.startsWith(PIECE_PREFIX)).length;
  }

  /** A writer whose every piece waits until the test lets it through. */
  function gatedWriter(): Deferred<void>[] {
    const gates: Deferred<void>[] = [];
    device.files.appendGate = () => {
      const gate = new Deferred<void>();
      gates.push(gate);
      return gate.promise;
    };
    return gates;
  }

  afterEach(() => {
    device.files.appendGate = undefined;
  });

  /**
   * The page and the app talk until `isDone` holds: the page's posts reach the app and the app's
   * scripts run in the page, `eachRound` runs, disk work goes on. Bounded; says what did not happen.
   */
  async function converse(
    page: PageSandbox,
    isDone: () => boolean,
    what: string,
    eachRound: () => void = () => undefined,
  ): Promise<void> {
    for (let round = 0; round < 5000; round += 1) {
      exchange(page);
      eachRound();
      if (isDone()) return;
      await act(() => new Promise<void>((done) => setTimeout(done, 1)));
    }
    throw new Error(`Gave up waiting: ${what}`);
  }

  it('with a slow writer keeps the page at most a window of pieces ahead of the writer, and saves every byte', async () => {
    await mountMainView();
    const page = loadPage();
    const gates = gatedWriter();
    const ending = watch(page.shell!.call('saveFile', 'paced.bin', PACED_CONTENT));
    let mostAhead = 0;
    let mostHeld = 0;
    await converse(
      page,
      () => ending.now.kind !== 'pending',
      'the slow save was answered',
      () => {
        mostAhead = Math.max(
          mostAhead,
          piecesPosted(page) - (takenTold[takenTold.length - 1] ?? 0),
        );
        mostHeld = Math.max(mostHeld, heldPieceChars());
        // One piece's write at a time gets through.
        gates.shift()?.resolve();
      },
    );
    expect(ending.now).toEqual({ kind: 'value', value: null });
    expect(piecesPosted(page)).toBe(PACED_CONTENT.length / PIECE_CHARS);
    expect(mostAhead).toBe(PIECE_WINDOW);
    expect(mostHeld).toBeLessThanOrEqual(PIECE_WINDOW * PIECE_CHARS);
    device.files.appendGate = undefined;
    for (const gate of gates) gate.resolve();
    await until(
      () => device.files.read('paced.bin')?.equals(PACED_BYTES) === true,
      'the file was whole',
    );
    await expectNothingLeftBehind();
  });

  it('whose writer stalls fails in the page once the app has said nothing for a while; the page sends nothing more and calls again', async () => {
    await mountMainView();
    const page = loadPage();
    const gates = gatedWriter();
    const ending = watch(page.shell!.call('saveFile', 'stalled.bin', PACED_CONTENT));
    await quiet();
    exchange(page);
    await quiet();
    expect(piecesPosted(page)).toBe(PIECE_WINDOW);
    expect(takenTold).toEqual([]);
    act(() => page.advance(PIECE_ACK_WAIT_MS));
    await quiet();
    expect(ending.now).toEqual({
      kind: 'error',
      message: expect.stringMatching(/^pwaShell\.call: the app stopped taking the long texts/),
    });
    expect(piecesPosted(page)).toBe(PIECE_WINDOW);
    // The writer comes back: the app's call, which will never arrive whole, ends with the page's next
    // call with a long text, and leaves no file.
    device.files.appendGate = undefined;
    for (const gate of gates) gate.resolve();
    const next = watch(page.shell!.call('saveFile', 'next.bin', PACED_CONTENT));
    await converse(page, () => next.now.kind !== 'pending', 'the next save was answered');
    expect(next.now).toEqual({ kind: 'value', value: null });
    await until(
      () => device.files.read('next.bin')?.equals(PACED_BYTES) === true,
      'the next file was whole',
    );
    await expectNothingLeftBehind();
    expect(Object.keys(cacheFiles())).toEqual(['next.bin']);
  });

  it('that a page load interrupts leaves no file and holds nothing; the new page saves', async () => {
    await mountMainView();
    const first = loadPage();
    const gates = gatedWriter();
    const ending = watch(first.shell!.call('saveFile', 'left.bin', PACED_CONTENT));
    await converse(
      first,
      () => takenTold.length >= 2,
      'the app told the page twice how far it had taken',
      () => gates.shift()?.resolve(),
    );
    const second = loadPage();
    device.files.appendGate = undefined;
    for (const gate of gates) gate.resolve();
    await quiet();
    // The old page hears nothing more: its call waits until the page is gone for good.
    expect(ending.now).toEqual({ kind: 'pending' });
    await expectNothingLeftBehind();
    expect(cacheFiles()).toEqual({});
    const next = watch(second.shell!.call('saveFile', 'left.bin', PACED_CONTENT));
    await converse(second, () => next.now.kind !== 'pending', "the new page's save was answered");
    expect(next.now).toEqual({ kind: 'value', value: null });
    await until(
      () => device.files.read('left.bin')?.equals(PACED_BYTES) === true,
      'the new file was whole',
    );
    await expectNothingLeftBehind();
  });
});

/** Like `until`, handing the page's new posts to the library at each turn. */
async function pumpUntil(page: PageSandbox, check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 5000; round += 1) {
    exchange(page);
    if (check()) return;
    await act(() => new Promise<void>((done) => setTimeout(done, 1)));
  }
  throw new Error(`Gave up waiting: ${what}`);
}

describe("the start origin's own files, saved through its bridge", () => {
  const BLOB = `blob:${ORIGIN}/6f1c2d3e-0000-4000-8000-000000000001`;
  const CSV = 'item,quantity\napples,3\n';

  it('saves a window opened for a blob instead of opening the window', async () => {
    await mountMainView();
    const page = loadPage();
    givePageFiles(page, new Map([[BLOB, new Blob([CSV], { type: 'text/csv' })]]));
    page.run(`window.open(${JSON.stringify(BLOB)}, '_blank')`);
    await pumpUntil(
      page,
      () => device.files.read('download.csv') !== undefined,
      'the blob was saved',
    );
    expect(page.windowOpens).toEqual([]);
    page.run(`window.open(${JSON.stringify(`${ORIGIN}/receipt`)}, '_blank')`);
    expect(page.windowOpens).toEqual([`${ORIGIN}/receipt`]);
  });
});
