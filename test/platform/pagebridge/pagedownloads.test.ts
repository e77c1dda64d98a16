/*
 * Drives PageDownloads with the JSON messages a frame sends, and watches the handler call and the
 * replies that result. A "file" message announces a token, name, type, length and number of
 * pieces; "piece" messages under that token then feed the content, which the handler is already
 * reading. Back to the frame go counts of taken pieces and a final "stop". Refused announcements,
 * broken transfers and a token used twice are covered too.
 */
import { HandlerTable } from '../../../src/platform/pagebridge/dispatch';
import { PageDownloads } from '../../../src/platform/pagebridge/pagedownloads';
import {
  PIECE_ACK_EVERY,
  PIECE_ACK_WAIT_MS,
  PIECE_CHARS,
} from '../../../src/platform/pagebridge/pieces';
import type { ArrivingText, PageArgument } from '../../../src/platform/webview';

// The app's side of a download that a frame hands over: texts as the view's channel passes them
// on, a "saveFile" handler that reads the content as it arrives.

interface Told {
  token: string;
  /**
   * The count comes with "taken" and is absent from "stop".
   */
  message: { kind: string; count?: number };
}

/**
 * Collects everything PageDownloads emits; the given read function decides how the handler
 * consumes the content, and its rejection becomes the handler's.
 */
function setUp(read: (content: ArrivingText) => Promise<void>) {
  const told: Told[] = [];
  const logged: string[] = [];
  const calls: PageArgument[][] = [];
  const table = new HandlerTable();
  table.set('saveFile', {
    takesArrivingTexts: async (args) => {
      calls.push(args);
      await read(args[1] as ArrivingText);
      return undefined;
    },
  });
  const downloads = new PageDownloads(table, {
    tell: (token, text) => told.push({ token, message: JSON.parse(text) as Told['message'] }),
    log: (line) => logged.push(line),
  });
  const send = (message: object): void => downloads.receive(JSON.stringify(message));
  return { told, logged, calls, downloads, send };
}

/**
 * Reads until next() yields undefined, the end of the content; a rejection of next() reaches the
 * caller.
 */
async function drain(content: ArrivingText): Promise<void> {
  while ((await content.next()) !== undefined);
}

/**
 * Lets chained promise steps run without any timer, so it also works while the clock is faked.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('a download handed over by a frame', () => {
  afterEach(() => jest.useRealTimers());

  it('is a saveFile call of its name, its pieces taken and told back, then stopped', async () => {
    const { told, calls, send } = setUp(drain);
    // One piece past the acknowledging step gives exactly one "taken"; the last piece is followed
    // by "stop" alone.
    const pieces = PIECE_ACK_EVERY + 1;
    send({
      kind: 'file',
      token: 'T',
      name: 'a.csv',
      type: 'text/csv',
      length: pieces * PIECE_CHARS,
      pieces,
    });
    // The frame sends each piece once the one before has been taken.
    for (let i = 0; i < pieces; i += 1) {
      send({ kind: 'piece', token: 'T', text: 'A'.repeat(PIECE_CHARS) });
      await settle();
    }
    await settle();
    expect(calls.map((args) => args[0])).toEqual(['a.csv']);
    expect(told).toEqual([
      { token: 'T', message: { kind: 'taken', token: 'T', count: PIECE_ACK_EVERY } },
      { token: 'T', message: { kind: 'stop', token: 'T' } },
    ]);
  });

  it.each<[string, object]>([
    ['pieces that do not match its length', { length: PIECE_CHARS + 1, pieces: 1 }],
    ['no name', { name: 7 }],
    ['a length that is no count', { length: -4, pieces: 0 }],
  ])('with %s is refused: the frame is told to stop, nothing is called', async (_case, change) => {
    const { told, calls, send } = setUp(drain);
    // The change is spread last and overrides a valid announcement: PIECE_CHARS + 1 characters,
    // for example, cannot fit the one piece announced.
    send({ kind: 'file', token: 'T', name: 'a.bin', type: '', length: 4, pieces: 1, ...change });
    await settle();
    expect(calls).toEqual([]);
    expect(told.map((each) => each.message.kind)).toEqual(['stop']);
  });

  it.each<[string, (send: (message: object) => void, downloads: PageDownloads) => void]>([
    ['the frame says it failed', (send) => send({ kind: 'fail', token: 'T' })],
    ['a piece is no text', (send) => send({ kind: 'piece', token: 'T', text: 42 })],
    ['the view ends', (_send, downloads) => downloads.end()],
    ['the frame goes quiet', () => jest.advanceTimersByTime(PIECE_ACK_WAIT_MS)],
  ])('fails its content when %s, and is logged', async (_case, stop) => {
    // Faked before the file is announced, so that the wait for the frame is on the fake clock.
    jest.useFakeTimers();
    let failure: unknown;
    const { logged, send, downloads } = setUp((content) =>
      drain(content).catch((error: unknown) => {
        failure = error;
        // Thrown again, so that the handler still rejects after the test has noted the error.
        throw error;
      }),
    );
    // The announced piece never comes, which leaves the read pending when the case strikes.
    send({ kind: 'file', token: 'T', name: 'a.bin', type: '', length: 8, pieces: 1 });
    await settle();
    stop(send, downloads);
    await settle();
    expect(failure).toEqual(new Error('The call did not arrive whole'));
    expect(logged).toEqual(["A page's download was not saved: The call did not arrive whole"]);
  });

  it('takes no second file under one token while the first is under way', async () => {
    const { calls, send } = setUp(drain);
    send({ kind: 'file', token: 'T', name: 'a.bin', type: '', length: 4, pieces: 1 });
    send({ kind: 'file', token: 'T', name: 'b.bin', type: '', length: 4, pieces: 1 });
    await settle();
    expect(calls.map((args) => args[0])).toEqual(['a.bin']);
  });
});
