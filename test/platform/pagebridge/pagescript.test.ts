/*
 * Runs the bridge script in a sandboxed page and plays the app's part by hand, which fixes the
 * exchange between the two. The page says hello with its page id, receives a token by a script,
 * and then posts calls that carry the token, the page id and a rising number. Answers return as
 * scripts too, each made for one origin. Long texts follow their call as separate pieces, sent
 * only as far as the app's word on taken pieces allows. Posted messages are mostly read back with
 * the app's own parser, so both ends of the format are tested together.
 */
import type { PageAnswer } from '../../../src/platform/pagebridge/dispatch';
import {
  answerScript,
  parseBridgeMessage,
  PIECE_PREFIX,
  takenScript,
  tokenScript,
  type PageCallMessage,
} from '../../../src/platform/pagebridge/messages';
import { pageBridgeScript } from '../../../src/platform/pagebridge/pagescript';
import {
  PIECE_ACK_EVERY,
  PIECE_ACK_WAIT_MS,
  PIECE_CHARS,
  PIECE_WINDOW,
} from '../../../src/platform/pagebridge/pieces';
import { PageSandbox } from '../../support/pagesandbox';

const ORIGIN = 'https://app.example.com';
const TOKEN = '00112233445566778899aabbccddeeff';

function script(emulatesWindowClose = false): string {
  return pageBridgeScript({ startOrigin: ORIGIN, emulatesWindowClose });
}

/** The page id the page asked a token for, from its hello. */
function helloOf(page: PageSandbox): string {
  // Takes the first hello. That is enough after a return from the back-forward cache as well,
  // because the page keeps its id and only needs a new token.
  const hello = page.posted.map(parseBridgeMessage).find((message) => message?.kind === 'hello');
  if (!hello) throw new Error('The page asked for no token');
  return hello.page;
}

/** Hands the page its token, as the binding does when the page says hello. */
function grant(page: PageSandbox, token = TOKEN): void {
  page.run(tokenScript(helloOf(page), token, ORIGIN));
}

/** A page of the start origin with its token, unless told otherwise. */
function mainPage(origin = ORIGIN, options: { emulatesWindowClose?: boolean } = {}): PageSandbox {
  const page = new PageSandbox(origin);
  page.run(script(options.emulatesWindowClose));
  // A page of another origin gets no token here, and without close emulation it says no hello, so
  // helloOf would throw for it.
  if (origin === ORIGIN) grant(page);
  return page;
}

/** The call the page posted last, as the binding reads it. */
function lastCall(page: PageSandbox): PageCallMessage {
  // Works only while the call is the newest message. Once pieces have followed it, use lastCallOf.
  const message = parseBridgeMessage(page.posted[page.posted.length - 1]!);
  if (message?.kind !== 'call') throw new Error('The page posted no call');
  return message;
}

/** The last call the page posted, wherever its pieces stand. */
function lastCallOf(page: PageSandbox): PageCallMessage {
  const posted = page.posted.map(parseBridgeMessage).filter((m) => m?.kind === 'call');
  const call = posted[posted.length - 1];
  if (call?.kind !== 'call') throw new Error('The page posted no call');
  return call;
}

function calls(page: PageSandbox): Record<string, unknown>[] {
  // Reads the raw messages rather than the parsed ones, so a test can also show that no call was
  // posted, where lastCall would throw.
  return page.messages.filter((message) => message.pwaShell === 'call');
}

/** Runs the answer script in the page, as the binding does through the library. */
function deliver(
  page: PageSandbox,
  call: PageCallMessage,
  answer: PageAnswer,
  origin = ORIGIN,
): void {
  // The script carries the call's page id and number and the origin it is meant for. Running it in
  // a different page, or with a different origin, is how the tests misdirect an answer.
  page.run(answerScript(call, answer, origin));
}

describe('the bridge object', () => {
  it('is in place and ready, and says so with one "pwashellready" event', () => {
    const page = mainPage();
    expect(page.shell?.ready).toBe(true);
    expect(typeof page.shell?.call).toBe('function');
    expect(page.readyEvents).toBe(1);
  });

  it('is placed once per page when the script runs again, keeping calls under way', async () => {
    const page = mainPage();
    const answer = page.shell!.call('scanQRcodeOrBarcode');
    // The second run must not replace the bridge object: the call made before it is still waiting
    // there, and the answer delivered below has to find it.
    page.run(script());
    expect(page.readyEvents).toBe(1);
    expect(page.messages.filter((message) => message.pwaShell === 'hello')).toHaveLength(1);
    deliver(page, lastCall(page), { kind: 'value', json: '"code"' });
    await expect(answer).resolves.toBe('code');
  });
});

describe('a call', () => {
  it('posts the name and the JSON array text of the arguments, with the token and page id', () => {
    const page = mainPage();
    void page.shell!.call('saveFile', 'report.pdf', 'aGVsbG8=', undefined, { n: 1 });
    const call = lastCall(page);
    expect(call).toMatchObject({ kind: 'call', token: TOKEN, id: 1, name: 'saveFile' });
    // JSON has no undefined, so inside an array it becomes null and the later arguments keep their
    // positions. A short text such as "aGVsbG8=" travels in the array itself, not in pieces.
    expect(call.args).toBe('["report.pdf","aGVsbG8=",null,{"n":1}]');
    expect(call.page).toMatch(/^[a-z0-9]{8,}$/);
  });

  it('numbers calls one after another', () => {
    const page = mainPage();
    void page.shell!.call('a');
    void page.shell!.call('b');
    expect(calls(page).map((m) => [m.id, m.name])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  // The answers "null" and "none" are kept apart: a handler that yields nothing gives the page
  // null, a name without a handler gives undefined.
  it.each<[string, PageAnswer, { resolves: unknown } | { rejects: string }]>([
    [
      'a JSON value',
      { kind: 'value', json: '{"a":[1,"x",null]}' },
      { resolves: { a: [1, 'x', null] } },
    ],
    [
      'null, for a handler that yields nothing',
      { kind: 'value', json: 'null' },
      { resolves: null },
    ],
    [
      'a text with quotes and line breaks',
      { kind: 'value', json: '"say \\"hi\\"\\n\\u2028"' },
      { resolves: 'say "hi"\n\u2028' },
    ],
    ['no value, for a name without a handler', { kind: 'none' }, { resolves: undefined }],
    [
      'an error with the failure text',
      { kind: 'error', message: 'Not valid Base64: "%%"' },
      { rejects: 'Not valid Base64: "%%"' },
    ],
  ])('receives %s', async (_case, answer, outcome) => {
    const page = mainPage();
    const result = page.shell!.call('saveFile');
    deliver(page, lastCall(page), answer);
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves);
    else await expect(result).rejects.toMatchObject({ name: 'Error', message: outcome.rejects });
  });

  it('is answered only in the page that made it', async () => {
    const caller = mainPage();
    const answer = caller.shell!.call('scanQRcodeOrBarcode');
    const call = lastCall(caller);
    // The view has moved on to another page of the app, which has calls of its own.
    const next = mainPage();
    // Both pages number their first call 1 and hold the same token, so the page id is all that
    // tells the two calls apart.
    const nextAnswer = next.shell!.call('scanQRcodeOrBarcode');
    deliver(next, call, { kind: 'value', json: '"for the first page"' });
    deliver(caller, lastCall(next), { kind: 'value', json: '"for the second page"' });
    deliver(caller, call, { kind: 'value', json: '"mine"' });
    await expect(answer).resolves.toBe('mine');
    // The pending answer stands first in the race, so it would win had it already settled; the
    // text wins only because it has not.
    const nextState = await Promise.race([nextAnswer, Promise.resolve('still pending')]);
    expect(nextState).toBe('still pending');
  });

  it('waits for the token of its page load, then goes out with it', async () => {
    const page = new PageSandbox(ORIGIN);
    page.run(script());
    const answer = page.shell!.call('scanQRcodeOrBarcode');
    // The call is held inside the page until the token comes; only the hello has gone out.
    expect(page.messages.map((m) => m.pwaShell)).toEqual(['hello']);
    // A token for another page id is not this page's.
    page.run(tokenScript('someotherpage', 'ffffffffffffffffffffffffffffffff', ORIGIN));
    expect(calls(page)).toEqual([]);
    grant(page);
    expect(lastCall(page)).toMatchObject({
      token: TOKEN,
      page: helloOf(page),
      name: 'scanQRcodeOrBarcode',
    });
    deliver(page, lastCall(page), { kind: 'value', json: '"code"' });
    await expect(answer).resolves.toBe('code');
  });

  it('asks for a new token when the page comes back from the back-forward cache', () => {
    const page = mainPage();
    // An ordinary load also fires "pageshow", with persisted false, and must not ask for a second
    // token.
    page.dispatch('pageshow', { persisted: false });
    expect(page.messages.filter((m) => m.pwaShell === 'hello')).toHaveLength(1);
    page.dispatch('pageshow', { persisted: true });
    // Made after the return but before the new token, this call has to wait: two hellos are posted
    // and no call, which shows that the old token is no longer used.
    void page.shell!.call('a');
    expect(page.messages.map((m) => m.pwaShell)).toEqual(['hello', 'hello']);
    grant(page, 'abababababababababababababababab');
    expect(lastCall(page).token).toBe('abababababababababababababababab');
  });

  it('from a page of another origin resolves with undefined at once; nothing is posted', async () => {
    const page = mainPage('https://elsewhere.example.org');
    await expect(page.shell!.call('scanQRcodeOrBarcode')).resolves.toBeUndefined();
    expect(page.posted).toEqual([]);
  });

  it('hands no token and no answer with content to a page of another origin', () => {
    const page = new PageSandbox('https://elsewhere.example.org');
    const seen: unknown[][] = [];
    page.run('window.pwaShell = {}');
    // The page puts its own functions where the scripts look for the bridge, so "seen" would list
    // anything handed to a foreign page.
    (page.global.pwaShell as Record<string, unknown>).__answer = (...args: unknown[]) =>
      seen.push(args);
    (page.global.pwaShell as Record<string, unknown>).__token = (...args: unknown[]) =>
      seen.push(args);
    const call = { kind: 'call', token: TOKEN, page: 'p1', id: 1, name: 'x', args: '[]' } as const;
    page.run(tokenScript('p1', TOKEN, ORIGIN));
    deliver(page, call, { kind: 'value', json: '"secret"' });
    deliver(page, call, { kind: 'error', message: 'secret' });
    expect(seen).toEqual([]);
    // An answer of kind "none" has no content to keep back, so it is passed on in any origin: page
    // id, call number, kind and an empty text.
    deliver(page, call, { kind: 'none' });
    expect(seen).toEqual([['p1', 1, 'none', '']]);
  });

  it.each<[string, (page: PageSandbox) => Promise<unknown>, RegExp]>([
    ['a name that is not a text', (page) => page.shell!.call(42), /handler name must be a text/],
    [
      'arguments that cannot be written as JSON',
      (page) => {
        const loop: Record<string, unknown> = {};
        // An object that contains itself makes JSON.stringify throw.
        loop.self = loop;
        return page.shell!.call('saveFile', loop);
      },
      /circular/i,
    ],
  ])('fails at once, posting nothing, for %s', async (_case, makeCall, message) => {
    const page = mainPage();
    // The failure has to arrive as a rejected promise: an exception thrown straight out of call
    // would end the test before the expectation is set up.
    await expect(makeCall(page)).rejects.toMatchObject({ message: expect.stringMatching(message) });
    expect(calls(page)).toEqual([]);
  });

  it('fails when the page has no channel to the app', async () => {
    // No token is ever granted here, yet the call rejects instead of waiting for one.
    const page = new PageSandbox(ORIGIN, { hasChannel: false });
    page.run(script());
    await expect(page.shell!.call('saveFile')).rejects.toMatchObject({
      message: 'The app bridge is not available in this page',
    });
  });
});

describe('window.close()', () => {
  const ELSEWHERE = 'https://login.elsewhere.example.org';

  // A hello is posted when the page is of the start origin or closing is emulated, since each of
  // these needs a token. The close goes one way only: as a message with emulation, to the browser
  // without.
  it.each([
    [ORIGIN, true, ['hello', 'close'], 0],
    [ORIGIN, false, ['hello'], 1],
    [ELSEWHERE, true, ['hello', 'close'], 0],
    [ELSEWHERE, false, [], 1],
  ])(
    'in a page of %s with close emulation %s posts %j and reaches the browser %i times',
    (origin, emulates, posted, native) => {
      const page = mainPage(origin, { emulatesWindowClose: emulates });
      // mainPage grants a token to the start origin alone, so an emulating page elsewhere gets one
      // here, made out to its own origin.
      if (origin !== ORIGIN && emulates) page.run(tokenScript(helloOf(page), TOKEN, origin));
      page.run('window.close()');
      expect(page.messages.map((m) => m.pwaShell)).toEqual(posted);
      expect(page.nativeCloses).toBe(native);
    },
  );

  it('waits in a page of another origin for a token meant for that origin, and calls nothing', async () => {
    const page = mainPage(ELSEWHERE, { emulatesWindowClose: true });
    // The page id is right but the origin is not, so the page ignores the token. The close is kept
    // rather than dropped, and goes out when the fitting token arrives.
    page.run(tokenScript(helloOf(page), TOKEN, ORIGIN));
    page.run('window.close()');
    expect(page.messages.map((m) => m.pwaShell)).toEqual(['hello']);
    page.run(tokenScript(helloOf(page), TOKEN, ELSEWHERE));
    expect(page.messages.map((m) => m.pwaShell)).toEqual(['hello', 'close']);
    // Holding a token lets this page close its window, not call handlers.
    await expect(page.shell!.call('saveFile', 'a.txt', '')).resolves.toBeUndefined();
    expect(calls(page)).toEqual([]);
  });

  it('carries the token of its page load', () => {
    const page = mainPage(ORIGIN, { emulatesWindowClose: true });
    page.run('window.close()');
    // Message 0 is the hello, message 1 the close.
    expect(parseBridgeMessage(page.posted[1]!)).toEqual({
      kind: 'close',
      token: TOKEN,
      page: helloOf(page),
    });
  });
});

describe('reading posted messages', () => {
  // Complete messages from which the cases below each spoil one field. JSON.stringify leaves out a
  // field that is undefined, so "token: undefined" means that the token is missing.
  const call = { pwaShell: 'call', token: 't', page: 'p', id: 3, name: 'saveFile', args: '[]' };
  const close = { pwaShell: 'close', token: 't', page: 'p' };

  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['another kind', JSON.stringify({ pwaShell: 'other' })],
    ['a message of the page itself', JSON.stringify({ type: 'analytics' })],
    ['a call without a name', JSON.stringify({ ...call, name: undefined })],
    ['a call whose arguments are not a text', JSON.stringify({ ...call, args: [] })],
    ['a call with a fractional id', JSON.stringify({ ...call, id: 1.5 })],
    ['a call without its token', JSON.stringify({ ...call, token: undefined })],
    ['a close without its token', JSON.stringify({ ...close, token: undefined })],
    ['a close without its page', JSON.stringify({ ...close, page: undefined })],
    ['a hello without its page', JSON.stringify({ pwaShell: 'hello' })],
    [
      'a hello whose page id is not one the script makes',
      JSON.stringify({ pwaShell: 'hello', page: 'a"b' }),
    ],
    [
      'a hello whose page id is kilobytes long',
      JSON.stringify({ pwaShell: 'hello', page: 'a'.repeat(5000) }),
    ],
    [
      'a hello whose next id is no whole number above 0',
      JSON.stringify({ pwaShell: 'hello', page: 'p1', next: 0.5 }),
    ],
  ])('ignores %s', (_case, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it('reads a call and a window close', () => {
    // toEqual treats an undefined field as absent, so this expects the same fields with "kind" in
    // place of "pwaShell".
    expect(parseBridgeMessage(JSON.stringify(call))).toEqual({
      ...call,
      pwaShell: undefined,
      kind: 'call',
    });
    expect(parseBridgeMessage(JSON.stringify(close))).toEqual({
      kind: 'close',
      token: 't',
      page: 'p',
    });
    // A hello that names no next call number is read as starting at 1.
    expect(parseBridgeMessage('{"pwaShell":"hello","page":"p1"}')).toEqual({
      kind: 'hello',
      page: 'p1',
      next: 1,
    });
  });
});

describe('the pieces of a long text', () => {
  // A call whose text travels in twenty pieces.
  const PIECES = 20;
  // Four characters of valid Base64, repeated 20 × PIECE_CHARS / 4 times, give exactly 20 full
  // pieces with no shorter one at the end.
  const LONG = 'QUJD'.repeat((PIECES * PIECE_CHARS) / 4);

  function piecesPosted(page: PageSandbox): number {
    // Pieces are told by their prefix, so neither the hello nor the call is counted.
    return page.posted.filter((text) => text.startsWith(PIECE_PREFIX)).length;
  }

  // The number taken is the running total for the call, not the increase since the last word.
  function tellTaken(page: PageSandbox, id: number, taken: number, toPage = helloOf(page)): void {
    page.run(takenScript(toPage, id, taken, ORIGIN));
  }

  it('go out a window at a time, each as far as the app says it has taken them, in order and whole', async () => {
    const page = mainPage();
    const answer = page.shell!.call('saveFile', 'a.bin', LONG);
    const call = calls(page)[0]!;
    const seen: number[] = [piecesPosted(page)];
    // Ends when the twentieth piece is posted, which can be before the app has reported all of
    // them as taken.
    for (let taken = PIECE_ACK_EVERY; seen[seen.length - 1]! < PIECES; taken += PIECE_ACK_EVERY) {
      tellTaken(page, Number(call.id), taken);
      seen.push(piecesPosted(page));
    }
    expect(seen[0]).toBe(PIECE_WINDOW);
    // Each word from the app lets the page send as many more as were taken, never beyond the window.
    expect(seen.slice(1, 4)).toEqual([
      PIECE_WINDOW + PIECE_ACK_EVERY,
      PIECE_WINDOW + 2 * PIECE_ACK_EVERY,
      PIECE_WINDOW + 3 * PIECE_ACK_EVERY,
    ]);
    // The first two messages are the hello and the call; everything after them must be a piece.
    const texts = page.posted.slice(2).map((text) => {
      const piece = parseBridgeMessage(text);
      if (piece?.kind !== 'piece') throw new Error(`Not a piece: ${text.slice(0, 40)}`);
      return piece.text;
    });
    expect(texts.join('')).toBe(LONG);
    // Pieces now stand behind the call, so lastCall would throw here.
    deliver(page, lastCallOf(page), { kind: 'value', json: 'null' });
    await expect(answer).resolves.toBeNull();
  });

  // Each case gets one thing wrong: the page, the call number, the count or the origin. With only
  // PIECE_WINDOW pieces sent, word of PIECE_WINDOW + 1 taken cannot be true, and word of 0 frees
  // no room.
  it.each<[string, (page: PageSandbox, id: number) => void]>([
    ['another page', (page, id) => tellTaken(page, id, PIECE_ACK_EVERY, 'someotherpage')],
    ['another call', (page, id) => tellTaken(page, id + 1, PIECE_ACK_EVERY)],
    ['more pieces than were sent', (page, id) => tellTaken(page, id, PIECE_WINDOW + 1)],
    ['no pieces', (page, id) => tellTaken(page, id, 0)],
    [
      'a page of another origin',
      (page, id) => page.run(takenScript(helloOf(page), id, PIECE_ACK_EVERY, 'https://x.example')),
    ],
  ])('wait for word meant for them: word for %s sends nothing', (_case, tell) => {
    const page = mainPage();
    void page.shell!.call('saveFile', 'a.bin', LONG);
    tell(page, Number(calls(page)[0]!.id));
    expect(piecesPosted(page)).toBe(PIECE_WINDOW);
  });

  it('stop when the app says nothing for a while: the call fails, and later calls go out', async () => {
    const page = mainPage();
    const answer = page.shell!.call('saveFile', 'a.bin', LONG);
    // Gives the promise a handler before it fails, so the rejection never counts as unhandled; the
    // expectation below still sees it on the original promise.
    answer.catch(() => undefined);
    const id = Number(calls(page)[0]!.id);
    tellTaken(page, id, PIECE_ACK_EVERY);
    // The wait starts again with each word from the app.
    page.advance(PIECE_ACK_WAIT_MS - 1);
    // One millisecond before the wait would run out, this word starts it anew. After the next
    // advance nearly two waits have passed since the first word, but only PIECE_ACK_WAIT_MS - 1
    // since this one, and the call still lives.
    tellTaken(page, id, 2 * PIECE_ACK_EVERY);
    page.advance(PIECE_ACK_WAIT_MS - 1);
    expect(piecesPosted(page)).toBe(PIECE_WINDOW + 2 * PIECE_ACK_EVERY);
    void page.shell!.call('saveFile', 'b.bin', LONG);
    // The second long call is held back while the first still has pieces to send.
    expect(calls(page)).toHaveLength(1);
    // Completes the wait to the millisecond.
    page.advance(1);
    await expect(answer).rejects.toMatchObject({
      message: `pwaShell.call: the app stopped taking the long texts of the call (no word from it for ${PIECE_ACK_WAIT_MS / 1000} seconds)`,
    });
    // Nothing more of it goes out, also when word comes late; the next call goes out in its place.
    tellTaken(page, id, 3 * PIECE_ACK_EVERY);
    // A text that travels in pieces leaves null in its place among the arguments.
    expect(calls(page).map((m) => m.args)).toEqual(['["a.bin",null]', '["b.bin",null]']);
    // What the first call had sent before it failed, plus one full window for the second; the late
    // word added nothing.
    expect(piecesPosted(page)).toBe(PIECE_WINDOW + 2 * PIECE_ACK_EVERY + PIECE_WINDOW);
  });

  it('stop once the call is answered before its last piece, as when a piece fails its check', async () => {
    const page = mainPage();
    const answer = page.shell!.call('saveFile', 'a.bin', LONG);
    const call = lastCallOf(page);
    deliver(page, call, { kind: 'error', message: 'Not valid Base64' });
    await expect(answer).rejects.toMatchObject({ message: 'Not valid Base64' });
    // This count would be valid for a call still under way, since a full window was sent. The
    // answer has already ended the call, so no further piece follows.
    tellTaken(page, call.id, PIECE_WINDOW);
    expect(piecesPosted(page)).toBe(PIECE_WINDOW);
  });

  it("hold back a later call with long texts and what comes after it, but not a call made before, until the earlier call's pieces are through", () => {
    const page = mainPage();
    void page.shell!.call('saveFile', 'first.bin', LONG);
    void page.shell!.call('scanQRcodeOrBarcode');
    void page.shell!.call('saveFile', 'second.bin', LONG);
    void page.shell!.call('saveFile', 'third.bin', 'aGk=');
    // Call 2 has no long text and may pass while the pieces of call 1 are under way. Call 3 must
    // wait for them, and call 4 waits behind it although its own text is short, so calls leave in
    // the order they were made.
    expect(calls(page).map((m) => [m.id, m.name])).toEqual([
      [1, 'saveFile'],
      [2, 'scanQRcodeOrBarcode'],
    ]);
    for (let taken = PIECE_ACK_EVERY; taken <= PIECES; taken += PIECE_ACK_EVERY)
      tellTaken(page, 1, taken);
    // Call 4 is out although call 3 has only begun on its pieces: like call 2 before, it needs
    // none of its own.
    expect(calls(page).map((m) => [m.id, m.args])).toEqual([
      [1, '["first.bin",null]'],
      [2, '[]'],
      [3, '["second.bin",null]'],
      [4, '["third.bin","aGk="]'],
    ]);
  });

  it('of a page restored from the back-forward cache are let go: its call fails', async () => {
    const page = mainPage();
    const answer = page.shell!.call('saveFile', 'a.bin', LONG);
    // The return ends the call at once instead of resuming it under the new token.
    page.dispatch('pageshow', { persisted: true });
    await expect(answer).rejects.toMatchObject({ message: 'The call did not arrive whole' });
    grant(page, 'abababababababababababababababab');
    // Even with a fresh token and a count that fits, word for the old call sends nothing more.
    tellTaken(page, 1, PIECE_WINDOW);
    expect(piecesPosted(page)).toBe(PIECE_WINDOW);
  });
});
