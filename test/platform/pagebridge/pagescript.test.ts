import type { PageAnswer } from '../../../src/platform/bridge';
import {
  answerScript,
  parseBridgeMessage,
  type PageCallMessage,
} from '../../../src/platform/pagebridge/messages';
import { pageBridgeScript } from '../../../src/platform/pagebridge/pagescript';
import { PageSandbox } from './pagesandbox';

const ORIGIN = 'https://app.example.com';
const TOKEN = 'view-token-1';

function mainPage(origin = ORIGIN): PageSandbox {
  const page = new PageSandbox(origin);
  page.run(pageBridgeScript({ token: TOKEN, emulatesWindowClose: false }));
  return page;
}

/** The call the page posted last, as the binding reads it. */
function lastCall(page: PageSandbox): PageCallMessage {
  const message = parseBridgeMessage(page.posted[page.posted.length - 1]!);
  if (message?.kind !== 'call') throw new Error('The page posted no call');
  return message;
}

/** Runs the answer script in the page, as the binding does through the library. */
function deliver(page: PageSandbox, call: PageCallMessage, answer: PageAnswer, origin = ORIGIN): void {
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
    page.run(pageBridgeScript({ token: TOKEN, emulatesWindowClose: false }));
    expect(page.readyEvents).toBe(1);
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
    expect(call.args).toBe('["report.pdf","aGVsbG8=",null,{"n":1}]');
    expect(call.page).toMatch(/^[a-z0-9]{8,}$/);
  });

  it('numbers calls one after another', () => {
    const page = mainPage();
    void page.shell!.call('a');
    void page.shell!.call('b');
    expect(page.messages.map((m) => [m.id, m.name])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it.each<[string, PageAnswer, { resolves: unknown } | { rejects: string }]>([
    ['a JSON value', { kind: 'value', json: '{"a":[1,"x",null]}' }, { resolves: { a: [1, 'x', null] } }],
    ['null, for a handler that yields nothing', { kind: 'value', json: 'null' }, { resolves: null }],
    ['a text with quotes and line breaks', { kind: 'value', json: '"say \\"hi\\"\\n\\u2028"' }, { resolves: 'say "hi"\n\u2028' }],
    ['no value, for a name without a handler', { kind: 'none' }, { resolves: undefined }],
    ['an error with the failure text', { kind: 'error', message: 'Not valid Base64: "%%"' }, { rejects: 'Not valid Base64: "%%"' }],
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
    const nextAnswer = next.shell!.call('scanQRcodeOrBarcode');
    deliver(next, call, { kind: 'value', json: '"for the first page"' });
    deliver(caller, lastCall(next), { kind: 'value', json: '"for the second page"' });
    deliver(caller, call, { kind: 'value', json: '"mine"' });
    await expect(answer).resolves.toBe('mine');
    const nextState = await Promise.race([nextAnswer, Promise.resolve('still pending')]);
    expect(nextState).toBe('still pending');
  });

  it('gives an answer with content to no page of another origin', async () => {
    const page = mainPage('https://elsewhere.example.org');
    const answer = page.shell!.call('scanQRcodeOrBarcode');
    deliver(page, lastCall(page), { kind: 'value', json: '"secret"' });
    expect(await Promise.race([answer, Promise.resolve('still pending')])).toBe('still pending');
    deliver(page, lastCall(page), { kind: 'none' });
    await expect(answer).resolves.toBeUndefined();
  });

  it.each<[string, (page: PageSandbox) => Promise<unknown>, RegExp]>([
    ['a name that is not a text', (page) => page.shell!.call(42), /handler name must be a text/],
    [
      'arguments that cannot be written as JSON',
      (page) => {
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return page.shell!.call('saveFile', loop);
      },
      /circular/i,
    ],
  ])('fails at once, posting nothing, for %s', async (_case, makeCall, message) => {
    const page = mainPage();
    await expect(makeCall(page)).rejects.toMatchObject({ message: expect.stringMatching(message) });
    expect(page.posted).toEqual([]);
  });

  it('fails when the page has no channel to the app', async () => {
    const page = new PageSandbox(ORIGIN, { hasChannel: false });
    page.run(pageBridgeScript({ token: TOKEN, emulatesWindowClose: false }));
    await expect(page.shell!.call('saveFile')).rejects.toMatchObject({
      message: 'The app bridge is not available in this page',
    });
  });
});

describe('window.close()', () => {
  it.each([
    [true, ['close'], 0],
    [false, [], 1],
  ])('with close emulation %s posts %j and reaches the browser %i times', (emulates, posted, native) => {
    const page = new PageSandbox(ORIGIN);
    page.run(pageBridgeScript({ token: TOKEN, emulatesWindowClose: emulates }));
    page.run('window.close()');
    expect(page.messages.map((m) => m.pwaShell)).toEqual(posted);
    expect(page.nativeCloses).toBe(native);
  });
});

describe('reading posted messages', () => {
  const call = { pwaShell: 'call', token: 't', page: 'p', id: 3, name: 'saveFile', args: '[]' };

  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['another kind', JSON.stringify({ pwaShell: 'other' })],
    ['a message of the page itself', JSON.stringify({ type: 'analytics' })],
    ['a call without a name', JSON.stringify({ ...call, name: undefined })],
    ['a call whose arguments are not a text', JSON.stringify({ ...call, args: [] })],
    ['a call with a fractional id', JSON.stringify({ ...call, id: 1.5 })],
    ['a call without its token', JSON.stringify({ ...call, token: undefined })],
  ])('ignores %s', (_case, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it('reads a call and a window close', () => {
    expect(parseBridgeMessage(JSON.stringify(call))).toEqual({ ...call, pwaShell: undefined, kind: 'call' });
    expect(parseBridgeMessage('{"pwaShell":"close"}')).toEqual({ kind: 'close' });
  });
});
