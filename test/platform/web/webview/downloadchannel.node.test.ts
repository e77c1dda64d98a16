/*
 * Runs the download channel with a clock and token source of its own, so that the time a tap lends
 * and the tokens given can be checked exactly. Frames are plain objects that collect the channel's
 * replies. The path followed is: a tap is marked, a frame offers an address, the channel replies
 * with a token and a request to read, and texts that carry the token are forwarded to the app.
 * Later groups cover downloads the view finds itself, and the limits on tokens and readers.
 */
import {
  DownloadChannel,
  MAX_READERS,
  MAX_TOKENS,
  TAP_LENDS_MS,
  type ChannelFrame,
} from '../../../../src/platform/web/webview/downloadchannel';

// The preview's download channel of one view: what frames post, what it replies, what reaches the
// app's downloads.

interface TestFrame extends ChannelFrame {
  replies: Record<string, unknown>[];
}

/**
 * The array returned as "replies" is the one "reply" pushes to, so a test can hold the frame and
 * look at its replies later. Texts are parsed on arrival, so a reply that is not JSON throws
 * inside the call that sent it.
 */
function frameOf(origin: string, isMainFrame = false): TestFrame {
  const replies: Record<string, unknown>[] = [];
  return {
    origin,
    isMainFrame,
    replies,
    reply: (text) => replies.push(JSON.parse(text) as Record<string, unknown>),
  };
}

const APP = 'http://localhost:8080';
const BLOB = `blob:${APP}/4f1c`;

/**
 * Each call starts a clock at 1000 and a token count at 0, so the first token given in a test is
 * token-1, the second token-2.
 */
function setUp() {
  let clock = 1000;
  let made = 0;
  const forwarded: string[] = [];
  const logged: string[] = [];
  const channel = new DownloadChannel({
    now: () => clock,
    newToken: () => `token-${(made += 1)}`,
    forward: (text) => forwarded.push(text),
    log: (line) => logged.push(line),
  });
  // A string goes in as it stands, so that broken JSON and the bare text null can be sent; other
  // values are serialized first.
  const post = (frame: ChannelFrame, message: unknown): void =>
    channel.receive(typeof message === 'string' ? message : JSON.stringify(message), frame);
  const offer = (frame: ChannelFrame, url = BLOB, name = 'a.csv'): void =>
    post(frame, { kind: 'offer', url, name });
  return {
    channel,
    forwarded,
    logged,
    post,
    offer,
    // Moves only the clock the channel reads through "now"; no real time passes.
    wait: (ms: number) => (clock += ms),
  };
}

describe('an offer of a frame', () => {
  test.each<[string, (s: ReturnType<typeof setUp>) => void, boolean]>([
    ['with no tap before it', () => undefined, false],
    ['right after a tap', (s) => s.channel.markTap(), true],
    [
      'at the end of the time a tap lends',
      (s) => {
        s.channel.markTap();
        // The limit itself still counts: a tap at 1000 covers an offer at 1000 + TAP_LENDS_MS, and
        // the next case shows that one millisecond more is too late.
        s.wait(TAP_LENDS_MS);
      },
      true,
    ],
    [
      'after the time a tap lends',
      (s) => {
        s.channel.markTap();
        s.wait(TAP_LENDS_MS + 1);
      },
      false,
    ],
  ])('%s: is asked for its file: %s', (_case, before, isRead) => {
    const s = setUp();
    const frame = frameOf(APP);
    before(s);
    s.offer(frame);
    expect(frame.replies).toEqual(
      isRead ? [{ kind: 'read', token: 'token-1', url: BLOB, name: 'a.csv', type: '' }] : [],
    );
    // A refused offer gets no reply, but leaves exactly one line in the log.
    expect(s.logged).toHaveLength(isRead ? 0 : 1);
  });

  test('one tap lets one download through, the next tap another', () => {
    const s = setUp();
    const frame = frameOf(APP);
    s.channel.markTap();
    s.offer(frame, BLOB, 'one.txt');
    // The first offer has used up the tap, so this one gets no reply although the clock has not
    // moved.
    s.offer(frame, BLOB, 'two.txt');
    s.channel.markTap();
    // The scheme is in upper case on purpose: it has to be accepted without regard to case.
    s.offer(frame, 'DATA:text/plain,x', 'three.txt');
    expect(frame.replies.map((reply) => reply.name)).toEqual(['one.txt', 'three.txt']);
  });

  test('without a name: is read as unnamed', () => {
    const s = setUp();
    const frame = frameOf(APP);
    s.channel.markTap();
    // A name that is not a string does not spoil the offer; it is replaced by the empty text.
    s.post(frame, { kind: 'offer', url: BLOB, name: 7 });
    expect(frame.replies).toEqual([
      { kind: 'read', token: 'token-1', url: BLOB, name: '', type: '' },
    ]);
  });

  test.each<[string, unknown]>([
    ['an http address', { kind: 'offer', url: 'https://example.org/a.csv', name: '' }],
    ['no address', { kind: 'offer', name: 'a' }],
    ['a text that is not JSON', '{"kind":"offer"'],
    ['a JSON value that is no object', 'null'],
  ])('with %s: is dropped and leaves the tap for a good one', (_case, message) => {
    const s = setUp();
    const frame = frameOf(APP);
    s.channel.markTap();
    s.post(frame, message);
    expect(frame.replies).toEqual([]);
    // No second tap is marked here, so the reply proves that the dropped message did not use up
    // the first one.
    s.offer(frame);
    expect(frame.replies).toHaveLength(1);
  });
});

describe("a frame's texts with a token", () => {
  /** A frame that offered once, after a tap, and holds token-1. */
  function offered() {
    const s = setUp();
    const holder = frameOf(APP);
    s.channel.markTap();
    s.offer(holder);
    return { ...s, holder };
  }

  const FILE = { kind: 'file', token: 'token-1', name: 'a.csv', type: '', length: 4, pieces: 1 };

  // The raw strings are compared, not parsed values, so parsing and serializing a text again on
  // the way would fail here if it changed a single character.
  test('reach the app unchanged, from the frame the token was given to', () => {
    const s = offered();
    const texts = [JSON.stringify(FILE), '{"kind":"piece","token":"token-1","text":"eHl6"}'];
    for (const text of texts) s.channel.receive(text, s.holder);
    expect(s.forwarded).toEqual(texts);
  });

  // The token is bound to the frame object, not to its origin: the first case is a new frame with
  // the holder's own origin and a valid token, and it is still refused.
  test.each<[string, (s: ReturnType<typeof offered>) => ChannelFrame, unknown]>([
    ['another frame of the same origin', () => frameOf(APP), FILE],
    ['a frame of another origin', () => frameOf('https://example.org'), FILE],
    ['the holder, with a token never given', (s) => s.holder, { ...FILE, token: 'token-9' }],
    ['the holder, with no token', (s) => s.holder, { kind: 'file' }],
    ['the holder, with no kind', (s) => s.holder, { token: 'token-1', text: 'eHl6' }],
  ])('from %s are dropped', (_case, sender, message) => {
    const s = offered();
    s.post(sender(s), message);
    expect(s.forwarded).toEqual([]);
  });

  test('are dropped once the app told the frame to stop, and after the view ended', () => {
    const s = offered();
    // "taken" is passed to the frame and leaves the token valid, so the FILE after it is
    // forwarded. "stop" is passed on too, but ends the token, so the next FILE is not.
    s.channel.tell('token-1', '{"kind":"taken","token":"token-1","count":1}');
    s.post(s.holder, FILE);
    s.channel.tell('token-1', '{"kind":"stop","token":"token-1"}');
    s.post(s.holder, FILE);
    expect(s.holder.replies.map((reply) => reply.kind)).toEqual(['read', 'taken', 'stop']);
    expect(s.forwarded).toHaveLength(1);

    s.channel.markTap();
    // This offer brings token-2 and the fourth reply, "read". After end() neither direction works,
    // so the counts stay at one forwarded text and four replies.
    s.offer(s.holder);
    s.channel.end();
    s.post(s.holder, { ...FILE, token: 'token-2' });
    s.channel.tell('token-2', '{"kind":"taken","token":"token-2","count":1}');
    expect(s.forwarded).toHaveLength(1);
    expect(s.holder.replies).toHaveLength(4);
  });

  test(`are kept for the newest ${MAX_TOKENS} downloads only`, () => {
    const s = setUp();
    const frame = frameOf(APP);
    // Runs MAX_TOKENS + 1 times, one download more than is kept. With a limit of 3, token-1 to
    // token-4 would be given and token-2 to token-4 would still work.
    for (let i = 0; i <= MAX_TOKENS; i += 1) {
      s.channel.markTap();
      s.offer(frame);
    }
    for (let i = 1; i <= MAX_TOKENS + 1; i += 1) s.post(frame, { ...FILE, token: `token-${i}` });
    expect(s.forwarded.map((text) => (JSON.parse(text) as { token: string }).token)).toEqual(
      Array.from({ length: MAX_TOKENS }, (_, i) => `token-${i + 2}`),
    );
  });
});

describe('a download the view came upon itself', () => {
  // The number is the index of the frame that must be asked. With undefined no index matches, so
  // each of the frames must stay without a reply.
  test.each<[string, string, number | undefined]>([
    ['a blob goes to the newest frame of its origin', `blob:${APP}/9`, 2],
    ['a blob of an origin in upper case too', `blob:HTTP://LOCALHOST:8080/9`, 2],
    ['a data: address goes to the view page', 'data:text/csv,a', 0],
    ['a blob of an origin no frame has is dropped', 'blob:https://example.org/9', undefined],
  ])('%s', (_case, url, reader) => {
    const s = setUp();
    const frames = [frameOf(APP, true), frameOf('https://other.example'), frameOf(APP)];
    // Announcing itself with "ready" makes a frame a possible reader. The order matters: frames 0
    // and 2 share an origin, and the later one gets the blob.
    for (const frame of frames) s.post(frame, { kind: 'ready' });
    s.channel.markTap();
    s.channel.offerFromView(url, 'text/csv');
    frames.forEach((frame, index) =>
      expect(frame.replies).toEqual(
        index === reader
          ? [{ kind: 'read', token: 'token-1', url, name: '', type: 'text/csv' }]
          : [],
      ),
    );
  });

  test('needs a tap too', () => {
    const s = setUp();
    const page = frameOf(APP, true);
    s.post(page, { kind: 'ready' });
    s.channel.offerFromView('data:,a', '');
    expect(page.replies).toEqual([]);
  });

  test(`goes to the newest ${MAX_READERS} readers only`, () => {
    const s = setUp();
    const oldest = frameOf('https://old.example');
    s.post(oldest, { kind: 'ready' });
    // These frames fill all MAX_READERS places and push the oldest out. A blob of its origin then
    // finds no reader, which is logged.
    for (let i = 0; i < MAX_READERS; i += 1) s.post(frameOf(APP), { kind: 'ready' });
    s.channel.markTap();
    s.channel.offerFromView('blob:https://old.example/1', '');
    expect(oldest.replies).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });
});
