/*
 * Checks how long text arguments travel from a page to a handler: cut into pieces after their
 * call, put together again, and paced by what the app says it has taken. The real page script runs
 * in a sandbox to produce the messages, which are then fed to a CallAssembly, either all at once
 * or a window at a time. In such a message list the call comes first and its pieces follow in
 * order, and the tests index and slice it on that basis. The count of held characters belongs to
 * no single assembly, so several tests check that it is back at zero.
 */
import {
  HandlerTable,
  isArrivingText,
  type PageAnswer,
} from '../../../src/platform/pagebridge/dispatch';
import {
  parseBridgeMessage,
  takenScript,
  tokenScript,
  type PageCallMessage,
  type PieceMessage,
} from '../../../src/platform/pagebridge/messages';
import {
  PIECE_ACK_EVERY,
  PIECE_CHARS,
  PIECE_WINDOW,
  CallAssembly,
  heldPieceChars,
} from '../../../src/platform/pagebridge/pieces';
import type { JsonValue, ArrivingText, PageHandler } from '../../../src/platform/webview';
import { pageBridgeScript } from '../../../src/platform/pagebridge/pagescript';
import { PageSandbox } from '../../support/pagesandbox';

type Message = PageCallMessage | PieceMessage;

/** What the page script posts for one call, read as the binding reads it. */
function postedFor(...args: unknown[]): Message[] {
  const page = new PageSandbox('https://app.example.com');
  page.run(
    pageBridgeScript({ startOrigin: 'https://app.example.com', emulatesWindowClose: false }),
  );
  // The page load asks for its token; calls wait for it and then carry it.
  const hello = JSON.parse(page.posted.splice(0)[0]!) as { page: string };
  // The splice has emptied the list of posted messages, so the result holds only what the call
  // itself posts.
  page.run(tokenScript(hello.page, '0a1b', 'https://app.example.com'));
  // Not awaited, because nothing in this function answers the call and the promise would stay
  // pending.
  void page.shell!.call('echo', ...args);
  // The app takes every piece: the page sends them all, a window at a time.
  for (let taken = PIECE_ACK_EVERY; ; taken += PIECE_ACK_EVERY) {
    const before = page.posted.length;
    // The id is 1 because this is the first call of a fresh page.
    page.run(takenScript(hello.page, 1, taken, 'https://app.example.com'));
    // Stops only when a notice released nothing new and the count has passed everything posted.
    // The list includes the call itself, so the count is then beyond the number of pieces.
    if (page.posted.length === before && taken > page.posted.length) break;
  }
  return page.posted.map((data) => {
    const message = parseBridgeMessage(data);
    if (message?.kind !== 'call' && message?.kind !== 'piece')
      throw new Error(`Not a call: ${data}`);
    return message;
  });
}

/** Hands the messages to a view's gatherer, as a binding does, and answers the first call. */
function dispatched(messages: Message[], handler: PageHandler = echo): Promise<PageAnswer> {
  // The loop has no await, so every message and the end are handed over in one synchronous run. A
  // handler that reads piece by piece must therefore still get the pieces that came before the
  // end.
  const table = new HandlerTable();
  table.set('echo', handler);
  const assembly = new CallAssembly();
  let answer: Promise<PageAnswer> | undefined;
  for (const message of messages) {
    // Pieces are added even when no call has been dispatched yet, which the test of stray pieces
    // relies on. A second call would be skipped, since ??= does not evaluate its right side once
    // an answer is set.
    if (message.kind === 'piece') assembly.add(message);
    else answer ??= assembly.dispatch(table, message);
  }
  // The page load ends: a call still waiting for pieces does not arrive whole.
  assembly.end();
  if (!answer) throw new Error('No call was posted');
  return answer;
}

const echo: PageHandler = (args: JsonValue[]) => Promise.resolve(args);

/** Echoes its arguments, reading each arriving text piece by piece; records the pieces it read. */
function arrivingEcho(read: string[][]): PageHandler {
  return {
    takesArrivingTexts: async (args) => {
      const out: JsonValue[] = [];
      for (const arg of args) {
        // Short arguments reach such a handler as plain JSON values and are passed through at
        // their own place.
        if (!isArrivingText(arg)) {
          out.push(arg);
          continue;
        }
        const pieces: string[] = [];
        // The end of a text is undefined and nothing else; a test for truthiness would also stop
        // at an empty piece.
        for (let piece = await arg.next(); piece !== undefined; piece = await arg.next())
          pieces.push(piece);
        // Recorded only after the text was read to its end, so a read that fails leaves no entry.
        read.push(pieces);
        out.push(pieces.join(''));
      }
      return out;
    },
  };
}

/**
 * Every way of spoiling the pieces must give this same answer, whether the handler takes whole
 * texts or arriving ones.
 */
const INCOMPLETE: PageAnswer = { kind: 'error', message: 'The call did not arrive whole' };

describe('long text arguments', () => {
  // The first cut would fall between the two halves of a surrogate pair.
  const long = `${'a'.repeat(PIECE_CHARS - 1)}\u{1F600}${'b'.repeat(PIECE_CHARS)}`;

  // The long text has (PIECE_CHARS - 1) + 2 + PIECE_CHARS = 2 * PIECE_CHARS + 1 UTF-16 units. Its
  // first piece stops one unit short to keep the pair whole, the second starts with the pair and
  // is full, and the third holds the last two units. With two pieces for the other text, five
  // pieces follow the call.
  it('follow their call in pieces no longer than the limit, each whole pair kept, and arrive as given', async () => {
    const args = ['name.bin', long, { n: 1 }, 'x'.repeat(PIECE_CHARS + 1)];
    const messages = postedFor(...args);
    expect(messages.map((m) => m.kind)).toEqual([
      'call',
      'piece',
      'piece',
      'piece',
      'piece',
      'piece',
    ]);
    const pieces = messages.filter((m): m is PieceMessage => m.kind === 'piece');
    expect(pieces.every((piece) => piece.text.length <= PIECE_CHARS)).toBe(true);
    // Ending in "a" shows that the pair moved to the second piece as a whole.
    expect(pieces[0]!.text.endsWith('a')).toBe(true);
    const call = messages[0] as PageCallMessage;
    // A text sent in pieces leaves null at its index, so the other arguments keep their positions.
    expect(call.args).toBe('["name.bin",null,{"n":1},null]');
    // Each entry holds the argument's index, its number of pieces and its length in UTF-16 units.
    expect(call.texts).toEqual([
      [1, 3, long.length],
      [3, 2, PIECE_CHARS + 1],
    ]);
    await expect(dispatched(messages)).resolves.toEqual({
      kind: 'value',
      json: JSON.stringify(args),
    });
    const read: string[][] = [];
    await expect(dispatched(messages, arrivingEcho(read))).resolves.toEqual({
      kind: 'value',
      json: JSON.stringify(args),
    });
    // The handler sees the pieces as they were cut, not one joined text.
    expect(read.map((each) => each.length)).toEqual([3, 2]);
  });

  it('up to the limit travel inside the call', () => {
    // Exactly PIECE_CHARS is the longest text that is not cut; one character more would give two
    // pieces.
    const messages = postedFor('x'.repeat(PIECE_CHARS));
    expect(messages.map((m) => m.kind)).toEqual(['call']);
    expect((messages[0] as PageCallMessage).texts).toBeUndefined();
  });

  it('reach a handler that takes them as they arrive one piece at a time, before the last has come', async () => {
    // One character past two full pieces makes three, so two are still outstanding after the first
    // is added.
    const messages = postedFor('x'.repeat(2 * PIECE_CHARS + 1));
    const table = new HandlerTable();
    const taken: string[] = [];
    let text: ArrivingText | undefined;
    table.set('echo', {
      takesArrivingTexts: async (args) => {
        text = args[0] as ArrivingText;
        for (let piece = await text.next(); piece !== undefined; piece = await text.next())
          taken.push(piece);
        return taken.length;
      },
    });
    const assembly = new CallAssembly();
    const answer = assembly.dispatch(table, messages[0] as PageCallMessage);
    assembly.add(messages[1] as PieceMessage);
    // Lets the pending promise callbacks run, so the handler takes the first piece and waits for
    // the second.
    await new Promise((resolve) => setImmediate(resolve));
    // The full length is known from the call, before the remaining pieces have come.
    expect(text?.length).toBe(2 * PIECE_CHARS + 1);
    expect(taken).toHaveLength(1);
    // A piece the handler has taken no longer counts as held.
    expect(heldPieceChars()).toBe(0);
    for (const message of messages.slice(2)) assembly.add(message as PieceMessage);
    await expect(answer).resolves.toEqual({ kind: 'value', json: '3' });
  });

  // The unaltered list is the call, a full piece and a piece of one character. Each row changes
  // one thing about it: the number of pieces, whom they belong to, their length, or the argument
  // list that the announced index 0 points into.
  it.each<[string, (messages: Message[]) => Message[]]>([
    ['a piece is missing', (m) => [m[0]!, m[2]!]],
    ['a piece too many', (m) => [m[0]!, m[1]!, m[1]!, m[2]!]],
    [
      'the pieces are of another call',
      (m) => [m[0]!, ...m.slice(1).map((p) => ({ ...p, id: 99 }))],
    ],
    [
      'the pieces are of another page',
      (m) => [m[0]!, ...m.slice(1).map((p) => ({ ...p, page: 'other' }))],
    ],
    ['no pieces came', (m) => [m[0]!]],
    [
      'a piece is shorter than announced',
      (m) => [m[0]!, m[1]!, { ...(m[2] as PieceMessage), text: '' }],
    ],
    [
      'the listed argument is not the stand-in',
      (m) => [{ ...(m[0] as PageCallMessage), args: '["x"]' }, m[1]!, m[2]!],
    ],
    [
      'the listed argument is beyond the list',
      (m) => [{ ...(m[0] as PageCallMessage), args: '[]' }, m[1]!, m[2]!],
    ],
  ])('fail the call when %s', async (_case, alter) => {
    const messages = postedFor('x'.repeat(PIECE_CHARS + 1));
    expect(messages).toHaveLength(3);
    // The list is altered into fresh copies for each run, so the second handler starts from the
    // same messages as the first.
    await expect(dispatched(alter(messages))).resolves.toEqual(INCOMPLETE);
    await expect(dispatched(alter(messages), arrivingEcho([]))).resolves.toEqual(INCOMPLETE);
    // Failed calls must release what they had gathered, or the count would carry over into later
    // tests.
    expect(heldPieceChars()).toBe(0);
  });

  it('of no call under way are not given to the next call', async () => {
    // Both lists come from fresh pages, whose first call has the id 1, so the stray pieces carry
    // the same id as the call that follows them.
    const stray = postedFor('x'.repeat(PIECE_CHARS + 1)).slice(1);
    const plain = postedFor('short');
    await expect(dispatched([...stray, ...plain])).resolves.toEqual({
      kind: 'value',
      json: '["short"]',
    });
  });
});

describe('reading the pieces fields', () => {
  // A well-formed call whose single null could stand for one long text. The rows below add only a
  // spoiled list of texts, so that list is the reason for the refusal.
  const call = { pwaShell: 'call', token: 't', page: 'p', id: 3, name: 'echo', args: '[null]' };

  // A piece is not JSON but a header of five colon-ended fields, then the raw text: pwaShell,
  // piece, token, page and id. The id must be a whole number from 1 to 9007199254740991, which
  // 9999999999999999 exceeds.
  it.each<[string, string]>([
    ['a call whose texts are not a list', JSON.stringify({ ...call, texts: 'x' })],
    ['a call whose texts hold a negative index', JSON.stringify({ ...call, texts: [[-1, 1, 3]] })],
    ['a call whose texts hold a fraction', JSON.stringify({ ...call, texts: [[0, 1.5, 3]] })],
    ['a call whose texts hold a pair', JSON.stringify({ ...call, texts: [[0, 1]] })],
    ['a piece without its header', 'pwaShell:piece:abc'],
    ['a piece whose token is not hexadecimal', 'pwaShell:piece:xyz:p:3:abc'],
    ['a piece whose page id holds other characters', 'pwaShell:piece:ab:P-1:3:abc'],
    ['a piece with the id 0', 'pwaShell:piece:ab:p:0:abc'],
    ['a piece with a fractional id', 'pwaShell:piece:ab:p:0.5:abc'],
    ['a piece with an id beyond the safe integers', 'pwaShell:piece:ab:p:9999999999999999:abc'],
    [
      'a piece in JSON',
      JSON.stringify({ pwaShell: 'piece', token: 't', page: 'p', id: 3, text: 'abc' }),
    ],
  ])('ignores %s', (_case, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it("reads a piece whose text holds the header's own separators", () => {
    // The text starts right after the fifth colon, so its own leading colon, the later colon, the
    // quote and the newline all stay in it.
    expect(parseBridgeMessage('pwaShell:piece:0a:p1:3::x:"\n')).toEqual({
      kind: 'piece',
      token: '0a',
      page: 'p1',
      id: 3,
      text: ':x:"\n',
    });
  });
});

describe('pacing: what the app tells the page it has taken', () => {
  /**
   * The page's side of the pacing, as the page script does it: the call, then pieces while fewer
   * than PIECE_WINDOW of them are not yet taken, and more as the app tells it. Runs until the call
   * is answered or nothing more moves; bounded.
   */
  async function paced(
    messages: Message[],
    handler: PageHandler,
  ): Promise<{ answer: PageAnswer | 'pending'; told: number[]; mostAhead: number; sent: number }> {
    const table = new HandlerTable();
    table.set('echo', handler);
    const told: number[] = [];
    // The numbers told are running totals, not increments, so the latest one alone says how far
    // the app has come.
    const assembly = new CallAssembly((_page, _id, taken) => told.push(taken));
    const pieces = messages.slice(1) as PieceMessage[];
    let answer: PageAnswer | 'pending' = 'pending';
    // Not awaited, since the answer can depend on pieces that the loop below has yet to send.
    void assembly.dispatch(table, messages[0] as PageCallMessage).then((a) => {
      answer = a;
    });
    let sent = 0;
    let mostAhead = 0;
    // A handler that never answers leaves the loop after 1000 rounds with the answer still
    // pending.
    for (let round = 0; round < 1000 && answer === 'pending'; round += 1) {
      // Read once per round, so totals told while pieces are being added open the window only in
      // the next round.
      const taken = told[told.length - 1] ?? 0;
      while (sent < pieces.length && sent - taken < PIECE_WINDOW) assembly.add(pieces[sent++]!);
      mostAhead = Math.max(mostAhead, sent - taken);
      // Gives the handler a turn to read and the assembly a turn to tell its count before more is
      // sent.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return { answer, told, mostAhead, sent };
  }

  const PIECES = 20;
  // An exact multiple, so the text makes 20 full pieces with no shorter one at the end.
  const text = 'x'.repeat(PIECES * PIECE_CHARS);

  it('counts a piece the handler reads, every few pieces, and nothing once every piece has come', async () => {
    const read: string[][] = [];
    const outcome = await paced(postedFor('a.bin', text), arrivingEcho(read));
    expect(outcome.answer).toEqual({ kind: 'value', json: JSON.stringify(['a.bin', text]) });
    // The page really was held back: it filled the window and never went past it.
    expect(outcome.mostAhead).toBe(PIECE_WINDOW);
    // Told every PIECE_ACK_EVERY pieces, at least as far as the page needed to send the last,
    // and never once the last had come.
    const last = outcome.told[outcome.told.length - 1]!;
    // Expects every multiple of the step up to the last total. If the step were 4 and the last
    // total 16, that would be 4, 8, 12, 16.
    expect(outcome.told).toEqual(
      Array.from({ length: last / PIECE_ACK_EVERY }, (_, n) => (n + 1) * PIECE_ACK_EVERY),
    );
    // The last piece goes out when 19 are sent and fewer than PIECE_WINDOW of those are untaken,
    // which needs a total of at least 20 - PIECE_WINDOW.
    expect(last).toBeGreaterThanOrEqual(PIECES - PIECE_WINDOW);
    expect(last).toBeLessThan(PIECES);
    expect(heldPieceChars()).toBe(0);
  });

  it('counts the pieces of a text taken whole as they come, which the handler then holds', async () => {
    // This handler cannot read anything before its text is complete. If pieces counted only when
    // read, the page would stop at its window and the answer would stay pending.
    const outcome = await paced(postedFor('a.bin', text), echo);
    expect(outcome.answer).toEqual({ kind: 'value', json: JSON.stringify(['a.bin', text]) });
  });

  it('counts the pieces of a text before the one the handler reads first, so that both come', async () => {
    // These three pieces are sent before any of the second text, although the handler asks for the
    // second text first. Left uncounted, they would keep taking up room in the window.
    const name = 'n'.repeat(3 * PIECE_CHARS);
    const laterFirst: PageHandler = {
      takesArrivingTexts: async (args) => {
        const [first, second] = args as [ArrivingText, ArrivingText];
        let content = '';
        for (let piece = await second.next(); piece !== undefined; piece = await second.next())
          content += piece;
        // The first text has been kept while the second was read, and is still given complete.
        return [await first.whole(), content];
      },
    };
    const outcome = await paced(postedFor(name, text), laterFirst);
    expect(outcome.answer).toEqual({ kind: 'value', json: JSON.stringify([name, text]) });
    expect(heldPieceChars()).toBe(0);
  });

  it('counts nothing that a stalled handler has not read: the page stops at its window', async () => {
    // A promise that never settles, so the handler stays under way for good.
    const stalled = new Promise<undefined>(() => undefined);
    const outcome = await paced(postedFor('a.bin', text), {
      takesArrivingTexts: async (args) => {
        await (args[1] as ArrivingText).next();
        return stalled;
      },
    });
    // One piece was read, too few for a notice, so no total is told and sending stops at exactly
    // one window.
    expect(outcome).toMatchObject({ answer: 'pending', told: [], sent: PIECE_WINDOW });
  });
});
