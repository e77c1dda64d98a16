/*
 * Checks how the page has camera frames decoded in a worker, and what each kind of failure leaves
 * behind. The module that starts the worker is replaced, so `decode` posts its frame to a
 * `MockWorker`, and the test then plays the worker's part by calling the handlers that the
 * decoding module set on it. A frame that fails costs only its own result, while a worker that
 * breaks is terminated and another one serves the next frame. Messages go to a `FakeLog`, where a
 * repeated failure must leave a single line.
 */
import type { Platform } from '../../../../src/platform';
import type { ScanResult } from '../../../../src/platform/camera';
import type {
  DecodeReply,
  DecodeRequest,
} from '../../../../src/platform/web/camera/workermessages';
import { FakeLog } from '../../../support/fakes';

// A browser's Worker, as the page sees it: postMessage hands the frame over (a closed bitmap
// cannot be), an uncaught error inside the worker fires `error` on this side and leaves the
// worker running, an unreadable reply fires `messageerror`, and after terminate() nothing more
// arrives.
class MockWorker {
  /**
   * Holds the workers in the order they were started, so a test can tell a replacement from the
   * first one; emptied before each test.
   */
  static started: MockWorker[] = [];
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: DecodeRequest[] = [];
  isTerminated = false;

  constructor() {
    MockWorker.started.push(this);
  }

  postMessage(request: DecodeRequest): void {
    // Throws before the request is recorded, since a frame that cannot be cloned does not reach
    // the worker.
    if ((request.frame as unknown as FakeFrame).isClosed)
      throw new Error('An ImageBitmap is detached and could not be cloned.');
    this.requests.push(request);
  }

  terminate(): void {
    this.isTerminated = true;
  }

  /**
   * Answers the oldest request and takes it off the list. The reply carries the request's id, and
   * a null result means that the frame was read without finding a code.
   */
  reply(result: ScanResult | null): void {
    const request = this.requests.shift();
    if (!request || this.isTerminated) throw new Error('No request in flight to answer');
    this.onmessage?.({
      data: { id: request.id, kind: 'result', result },
    } as MessageEvent<DecodeReply>);
  }

  /**
   * Calling `preventDefault` is how the page says that it has dealt with the error. Without it a
   * browser would report the error as uncaught too, so the mock fails the test.
   */
  failWith(message: string): void {
    let isHandled = false;
    this.onerror?.({ message, preventDefault: () => (isHandled = true) } as unknown as ErrorEvent);
    if (!isHandled) throw new Error('The error event was left to the browser');
  }

  sendUnreadable(): void {
    this.onmessageerror?.({} as MessageEvent);
  }
}

class FakeFrame {
  isClosed = false;
  close(): void {
    this.isClosed = true;
  }
}

// Jest moves this call above the imports. `MockWorker` may still be named here because the name
// begins with "mock" in any case, and because it is looked up only when a worker is started, by
// which time the class exists.
jest.mock('../../../../src/platform/web/camera/worker', () => ({
  startDecoderWorker: () => new MockWorker(),
}));

/**
 * Types alone, gone at run time, so naming the modules here does not load them ahead of
 * `isolateModules`.
 */
type Decoding = typeof import('../../../../src/platform/web/camera/decoding');
type PlatformModule = typeof import('../../../../src/platform');

const OPTIONS = { formats: ['qrCode', 'ean13'] as const, tryInverted: false };
const READ: ScanResult = { text: 'read', format: 'qrCode' };

let decoding: Decoding;
let log: FakeLog;

beforeEach(() => {
  MockWorker.started = [];
  // Node has no `document`; the address of the reader's WebAssembly is worked out from its base
  // address.
  (globalThis as { document?: unknown }).document = { baseURI: 'http://localhost/' };
  // A fresh module per test: the worker and the logged-once state are the module's own.
  jest.isolateModules(() => {
    log = new FakeLog();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { installPlatform } = require('../../../../src/platform') as PlatformModule;
    // Must be done on the copy of the platform module that lives in this isolated registry,
    // because that is the copy the decoding module gets.
    installPlatform({ log } as unknown as Platform);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    decoding = require('../../../../src/platform/web/camera/decoding') as Decoding;
  });
});

type Outcome = Awaited<ReturnType<Decoding['decodeInWorker']>>;
const NOTHING: Outcome = { kind: 'nothing' };

/**
 * The request is posted before this returns: the tests look at `MockWorker.started[0]` straight
 * after the call, without awaiting.
 */
const decode = (frame = new FakeFrame()): Promise<Outcome> =>
  decoding.decodeInWorker(frame as unknown as ImageBitmap, OPTIONS);

describe('a worker that fails', () => {
  test.each<[string, (worker: MockWorker) => void, RegExp]>([
    [
      'an uncaught error',
      (worker) => worker.failWith('Out of memory'),
      /worker failed: Out of memory/,
    ],
    [
      'an unreadable reply',
      (worker) => worker.sendUnreadable(),
      /worker failed: a reply that could not be read/,
    ],
  ])(
    '%s: the frame in flight gets nothing, one log line, a new worker for the next frame',
    async (_name, fail, line) => {
      const inFlight = decode();
      const first = MockWorker.started[0]!;
      fail(first);
      await expect(inFlight).resolves.toEqual(NOTHING);
      expect(first.isTerminated).toBe(true);
      expect(log.lines).toEqual([expect.stringMatching(line)]);

      const next = decode();
      expect(MockWorker.started).toHaveLength(2);
      MockWorker.started[1]!.reply(READ);
      await expect(next).resolves.toEqual({ kind: 'read', result: READ });

      // The replacement fails too: its frame gets nothing, and the log is not repeated.
      const again = decode();
      fail(MockWorker.started[1]!);
      await expect(again).resolves.toEqual(NOTHING);
      expect(log.lines).toHaveLength(1);
    },
  );
});

test('a frame that cannot be handed over gets nothing and the worker goes on', async () => {
  const closed = new FakeFrame();
  closed.close();
  await expect(decode(closed)).resolves.toEqual(NOTHING);
  expect(log.lines).toEqual([expect.stringContaining('could not be cloned')]);
  const next = decode();
  MockWorker.started[0]!.reply(null);
  await expect(next).resolves.toEqual(NOTHING);
  // The throw happened on the page's side and left the worker unharmed, so the second frame goes
  // to the same one.
  expect(MockWorker.started).toHaveLength(1);
});

test('a failure reply gives the frame nothing, its message logged once', async () => {
  // A function, because no worker exists until the first `decode`.
  const worker = (): MockWorker => MockWorker.started[0]!;
  const first = decode();
  worker().onmessage?.({
    data: { id: worker().requests[0]!.id, kind: 'failure', message: 'no WebAssembly' },
  } as MessageEvent<DecodeReply>);
  // `reply` would have taken the answered request off the list. The handler is called directly
  // here, so the test does it, and index 0 is then the second request.
  worker().requests.shift();
  const second = decode();
  worker().onmessage?.({
    data: { id: worker().requests[0]!.id, kind: 'failure', message: 'no WebAssembly' },
  } as MessageEvent<DecodeReply>);
  await expect(Promise.all([first, second])).resolves.toEqual([NOTHING, NOTHING]);
  expect(log.lines).toEqual(['no WebAssembly']);
});

test('a reader that cannot start is told apart from a frame that failed, and not logged here', async () => {
  const pending = decode();
  const worker = MockWorker.started[0]!;
  const request = worker.requests.shift()!;
  worker.onmessage?.({
    data: {
      id: request.id,
      kind: 'unavailable',
      message: "The reader's WebAssembly did not load: 404",
    },
  } as MessageEvent<DecodeReply>);
  await expect(pending).resolves.toEqual({
    kind: 'unavailable',
    message: "The reader's WebAssembly did not load: 404",
  });
  // The message travels in the outcome, so the log stays empty.
  expect(log.lines).toEqual([]);
});

test.each([
  ['http://localhost:8080/', 'http://localhost:8080/zxing/zxing_reader.wasm'],
  // An author's app holds the origin's root; the app's page is at /pwa-shell/.
  ['http://localhost:8080/pwa-shell/', 'http://localhost:8080/zxing/zxing_reader.wasm'],
])(
  "with the app's page at %s the reader comes from the preview's own path %s",
  (baseURI, wasmUrl) => {
    // `beforeEach` loaded the module under another base address, so the new one counts only
    // because it is read when a frame is decoded. A path relative to the second page would end up
    // under /pwa-shell/; it has to start at the origin's root.
    (globalThis as { document?: unknown }).document = { baseURI };
    void decode();
    expect(MockWorker.started[0]!.requests[0]!.wasmUrl).toBe(wasmUrl);
  },
);
