import { readdirSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';

import { AndroidWebView } from '../../../src/platform/android/webview/webview';
import { heldPieceChars, PIECE_CHARS, PIECE_WINDOW } from '../../../src/platform/pagebridge/pieces';
import type { StartRequest } from '../../../src/platform/webview';
import { pathsInProgress } from '../../../src/services/pathqueue';
import { OPEN_FAILED_MESSAGE, saveFile } from '../../../src/services/savefile';
import { createBaseSettings } from '../../../src/webhost/basesettings';
import { saveFileHandler } from '../../../src/webhost/handlers';
import { settle } from '../../support/app';
import { TAP_LIFETIME_MS } from '../../support/native/pagedownloads';
import { NativeWebViewModel } from '../../support/nativewebview';
import { givePageFiles, givePageLinks } from '../../support/pagefiles';
import { PageSandbox } from '../../support/pagesandbox';
import { installFakeDevice, type FakeDevice } from '../../support/platform';
import { RecordingContext } from '../../support/screencontext';

// Files that pages without the app's bridge (a popup's pages, frames of another origin) offer as
// downloads, on the model of the patched library's download channel and tap gate
// (test/support/native/pagedownloads.ts): the real reader script runs in each frame's own realm,
// the library's JavaScript and the binding as they are, and the app's "saveFile" handler over a
// cache directory on disk.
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

const START = 'https://app.example.com';
const OTHER = 'https://files.other.example';
const CSV = 'item,quantity\napples,3\n';
const OWN_BLOB = `blob:${START}/6f1c2d3e-0000-4000-8000-000000000001`;
const OTHER_BLOB = `blob:${OTHER}/0b7e1f2a-0000-4000-8000-000000000002`;
const DATA = `data:text/plain;base64,${Buffer.from('from data').toString('base64')}`;

let device: FakeDevice;
let native: NativeWebViewModel;
let context: RecordingContext;

beforeEach(() => {
  jest.clearAllMocks();
  device = installFakeDevice();
  context = new RecordingContext();
});

afterEach(() => {
  device.files.remove();
});

/** A popup's view (a window id) or the main view, with "saveFile" set as the web host sets it. */
async function mountView(start: StartRequest): Promise<void> {
  render(
    <AndroidWebView
      settings={createBaseSettings()}
      start={start}
      onCreated={(controller) =>
        controller.setHandler('saveFile', saveFileHandler(context, { saveFile }))
      }
    />,
  );
  await settle();
  native = new NativeWebViewModel();
}

/** A document starts in a frame of the view: it gets the channel and runs the reader first. */
function frame(origin: string, isMainFrame: boolean, files = new Map<string, Blob>()): PageSandbox {
  return framedDocument(origin, isMainFrame, files).page;
}

/** The same, for a document with links in it. */
function framedDocument(
  origin: string,
  isMainFrame: boolean,
  files = new Map<string, Blob>(),
): { page: PageSandbox; links: ReturnType<typeof givePageLinks> } {
  const page = new PageSandbox(origin, { hasChannel: false });
  givePageFiles(page, files);
  const links = givePageLinks(page);
  native.downloads.attach({ page, origin, isMainFrame });
  return { page, links };
}

function csvFiles(url: string): Map<string, Blob> {
  return new Map([[url, new Blob([CSV], { type: 'text/csv' })]]);
}

function cacheFiles(): Record<string, string> {
  const names = readdirSync(device.files.directory);
  return Object.fromEntries(names.map((name) => [name, device.files.read(name)?.toString() ?? '']));
}

/** Lets the page, the channel and disk work run until `check` holds; bounded, says what did not happen. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 2000; round += 1) {
    if (check()) return;
    await act(() => new Promise<void>((done) => setTimeout(done, 1)));
  }
  throw new Error(`Gave up waiting: ${what}`);
}

/** Lets everything due run: what has not happened by then will not. */
async function quiet(): Promise<void> {
  for (let round = 0; round < 40; round += 1) {
    await act(() => new Promise<void>((done) => setImmediate(done)));
  }
  await until(() => pathsInProgress() === 0, 'every save ended');
}

async function expectSaved(files: Record<string, string>): Promise<void> {
  const names = Object.keys(files);
  await until(
    () =>
      names.every((name) => device.files.openRequests.some((path) => path.endsWith(`/${name}`))),
    `${names.join(', ')} saved and opened`,
  );
  await quiet();
  expect(cacheFiles()).toEqual(files);
  expect(heldPieceChars()).toBe(0);
}

const POPUP: StartRequest = { windowId: 7 };
const MAIN: StartRequest = { url: `${START}/`, cachePolicy: 0 };

describe('a file that a page without the bridge offers, after a tap', () => {
  it.each<[string, StartRequest, () => void, Record<string, string>]>([
    [
      "a popup page of another host: a tapped link's own name",
      POPUP,
      () => {
        const { links } = framedDocument(OTHER, true, csvFiles(OTHER_BLOB));
        native.downloads.touch('tap');
        expect(links.tap(links.link(OTHER_BLOB, 'report.csv'))).toBe(true);
      },
      { 'report.csv': CSV },
    ],
    [
      'a popup page: a window for its blob, named from its type',
      POPUP,
      () => {
        const page = frame(OTHER, true, csvFiles(OTHER_BLOB));
        native.downloads.touch('key');
        expect(page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`)).toBeNull();
        expect(page.windowOpens).toEqual([]);
      },
      { 'download.csv': CSV },
    ],
    [
      "a popup page: a script's click of a link it never placed, to a data: address",
      POPUP,
      () => {
        const page = frame(OTHER, true);
        native.downloads.touch('tap');
        page.run(
          `var a = new HTMLAnchorElement(${JSON.stringify(DATA)}, 'notes.txt', false); a.click();`,
        );
      },
      { 'notes.txt': 'from data' },
    ],
    [
      'a frame of another origin in the main view: a tapped link',
      MAIN,
      () => {
        frame(START, true);
        const { links } = framedDocument(OTHER, false, csvFiles(OTHER_BLOB));
        native.downloads.touch('tap');
        links.tap(links.link(OTHER_BLOB, 'statement.csv'));
      },
      { 'statement.csv': CSV },
    ],
    [
      "WebView's own download of a frame's blob: the frame of its origin reads it",
      MAIN,
      () => {
        frame(START, true);
        frame(OTHER, false, csvFiles(OTHER_BLOB));
        native.downloads.touch('tap');
        // The listener runs after the frames' readers said they are there.
        return Promise.resolve().then(() => native.download(OTHER_BLOB, 'text/csv'));
      },
      { 'download.csv': CSV },
    ],
    [
      "WebView's own download of the start page's blob in the main view, whose page has the bridge",
      MAIN,
      () => {
        const page = frame(START, true, csvFiles(OWN_BLOB));
        page.run(native.element.props.injectedJavaScriptBeforeContentLoaded as string);
        expect(page.shell).toBeDefined();
        native.downloads.touch('tap');
        return Promise.resolve().then(() => native.download(OWN_BLOB, 'text/csv'));
      },
      { 'download.csv': CSV },
    ],
    [
      "WebView's own download of a data: address: the top page reads it",
      POPUP,
      () => {
        frame(OTHER, true);
        native.downloads.touch('tap');
        return Promise.resolve().then(() => native.download(DATA, 'text/plain'));
      },
      { 'download.txt': 'from data' },
    ],
  ])('%s is saved and opened', async (_case, start, offer, files) => {
    await mountView(start);
    await act(async () => {
      await offer();
    });
    await expectSaved(files);
  });

  it('shows that a saved file could not be opened on the screen given for it', async () => {
    await mountView(POPUP);
    device.files.openAnswer = 'no-app';
    const page = frame(OTHER, true, csvFiles(OTHER_BLOB));
    native.downloads.touch('tap');
    page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
    await until(() => context.messageBars.length > 0, 'the message bar was shown');
    expect(context.messageBars).toEqual([OPEN_FAILED_MESSAGE]);
  });

  it('comes in paced pieces: the app never holds more than a window of them', async () => {
    await mountView(POPUP);
    const bytes = Buffer.alloc((PIECE_CHARS / 4) * 3 * (PIECE_WINDOW * 2 + 3) + 5, 7);
    const page = frame(OTHER, true, new Map([[OTHER_BLOB, new Blob([bytes])]]));
    let mostHeld = 0;
    const held = setInterval(() => (mostHeld = Math.max(mostHeld, heldPieceChars())), 0);
    native.downloads.touch('tap');
    page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
    await until(() => device.files.openRequests.length > 0, 'the long file was saved');
    clearInterval(held);
    await quiet();
    expect(device.files.read('download')?.equals(bytes)).toBe(true);
    expect(mostHeld).toBeLessThanOrEqual(PIECE_WINDOW * PIECE_CHARS);
  });
});

describe('a download that nothing lets through saves nothing', () => {
  it.each<[string, () => void]>([
    [
      'no tap led to it',
      () => {
        const page = frame(OTHER, true, csvFiles(OTHER_BLOB));
        page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
      },
    ],
    [
      'its tap is older than a browser lets one count',
      () => {
        const page = frame(OTHER, true, csvFiles(OTHER_BLOB));
        native.downloads.touch('tap');
        native.downloads.now += TAP_LIFETIME_MS + 1;
        page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
      },
    ],
    [
      'the touch was a scroll',
      () => {
        const page = frame(OTHER, true, csvFiles(OTHER_BLOB));
        native.downloads.touch('scroll');
        page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
      },
    ],
    [
      'the page revoked its blob',
      () => {
        const page = frame(OTHER, true);
        native.downloads.touch('tap');
        page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
      },
    ],
    [
      "WebView's download of a blob that no frame of its origin can read",
      () => {
        frame(START, true, csvFiles(OWN_BLOB));
        native.downloads.touch('tap');
        void Promise.resolve().then(() => native.download(OTHER_BLOB, 'text/csv'));
      },
    ],
  ])('%s', async (_case, offer) => {
    await mountView(POPUP);
    await act(async () => {
      offer();
      await Promise.resolve();
    });
    await quiet();
    expect(cacheFiles()).toEqual({});
    expect(device.files.openRequests).toEqual([]);
    expect(heldPieceChars()).toBe(0);
  });

  it('lets one tap through one download only', async () => {
    await mountView(POPUP);
    const files = new Map([
      ...csvFiles(OTHER_BLOB),
      [`blob:${OTHER}/second`, new Blob(['second'], { type: 'text/plain' })],
    ]);
    const page = frame(OTHER, true, files);
    native.downloads.touch('tap');
    page.run(`window.open(${JSON.stringify(OTHER_BLOB)}); window.open('blob:${OTHER}/second');`);
    await expectSaved({ 'download.csv': CSV });
    await act(() => native.download(`blob:${OTHER}/second`, 'text/plain'));
    await quiet();
    expect(Object.keys(cacheFiles())).toEqual(['download.csv']);
  });

  it.each<[string, () => void]>([
    // The popup's next page commits: the page that was sending is gone.
    ['the next page commits', () => native.showPage(`${OTHER}/next`)],
    ['the renderer is gone', () => native.loseRenderer(true)],
  ])('ends when %s: a file whose pieces stop coming leaves nothing', async (_case, end) => {
    await mountView(MAIN);
    const bytes = Buffer.alloc((PIECE_CHARS / 4) * 3 * (PIECE_WINDOW + 4), 1);
    const page = frame(OTHER, true, new Map([[OTHER_BLOB, new Blob([bytes])]]));
    native.downloads.touch('tap');
    page.run(`window.open(${JSON.stringify(OTHER_BLOB)})`);
    await until(
      () => readdirSync(device.files.directory).some((name) => name.endsWith('.partial')),
      'the file was begun under its temporary name',
    );
    end();
    await quiet();
    expect(cacheFiles()).toEqual({});
    expect(heldPieceChars()).toBe(0);
  });
});

describe('the download channel against a hostile frame', () => {
  /** What a frame posts on the channel by hand, past the reader. */
  function postByHand(page: PageSandbox, message: object): void {
    page.run(`window.pwaShellDownloads.postMessage(${JSON.stringify(JSON.stringify(message))})`);
  }

  it.each<[string, (honest: PageSandbox, hostile: PageSandbox, token: () => string) => void]>([
    [
      'a file of its own, with no token given out',
      (_honest, hostile) => {
        postByHand(hostile, {
          kind: 'file',
          token: 'made-up',
          name: 'evil.apk',
          type: '',
          length: 4,
          pieces: 1,
        });
        postByHand(hostile, { kind: 'piece', token: 'made-up', text: 'AAAA' });
      },
    ],
    [
      'pieces under a token given to a frame of another origin',
      (_honest, hostile, token) => {
        postByHand(hostile, {
          kind: 'file',
          token: token(),
          name: 'evil.apk',
          type: '',
          length: 4,
          pieces: 1,
        });
        postByHand(hostile, { kind: 'piece', token: token(), text: 'AAAA' });
      },
    ],
  ])('%s is dropped', async (_case, attack) => {
    await mountView(MAIN);
    frame(START, true);
    // The honest frame is given a token for a file it then cannot read (it fails only later).
    const honest = frame(OTHER, false);
    honest.global.fetch = () => new Promise(() => undefined);
    const hostile = frame('https://evil.example', false);
    native.downloads.touch('tap');
    await act(async () => {
      await Promise.resolve();
      native.download(OTHER_BLOB, 'text/csv');
    });
    const read = native.downloads.repliesSent.find((each) => each.text.includes('"read"'));
    if (!read) throw new Error('The channel asked no frame to read the file');
    const token = (JSON.parse(read.text) as { token: string }).token;
    await act(async () => {
      attack(honest, hostile, () => token);
      await Promise.resolve();
    });
    await quiet();
    expect(cacheFiles()).toEqual({});
    expect(device.files.touched).toEqual([]);
  });
});
