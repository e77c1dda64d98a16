import { HandlerTable, type PageAnswer } from '../../../src/platform/bridge';
import type { JsonValue } from '../../../src/platform/json';
import { parseBridgeMessage, tokenScript, type PageCallMessage } from '../../../src/platform/pagebridge/messages';
import { PIECE_CHARS, CallAssembly, type PieceMessage } from '../../../src/platform/pagebridge/pieces';
import { pageBridgeScript } from '../../../src/platform/pagebridge/pagescript';
import { PageSandbox } from './pagesandbox';

type Message = PageCallMessage | PieceMessage;

/** What the page script posts for one call, read as the binding reads it. */
function postedFor(...args: unknown[]): Message[] {
  const page = new PageSandbox('https://app.example.com');
  page.run(pageBridgeScript({ startOrigin: 'https://app.example.com', emulatesWindowClose: false }));
  // The page load asks for its token; calls wait for it and then carry it.
  const hello = JSON.parse(page.posted.splice(0)[0]!) as { page: string };
  page.run(tokenScript(hello.page, 't', 'https://app.example.com'));
  void page.shell!.call('echo', ...args);
  return page.posted.map((data) => {
    const message = parseBridgeMessage(data);
    if (message?.kind !== 'call' && message?.kind !== 'piece') throw new Error(`Not a call: ${data}`);
    return message;
  });
}

/** Hands the messages to a view's gatherer, as a binding does, and answers the last call. */
function dispatched(messages: Message[]): Promise<PageAnswer> {
  const table = new HandlerTable();
  table.set('echo', (args: JsonValue[]) => Promise.resolve(args));
  const assembly = new CallAssembly();
  let answer: Promise<PageAnswer> | undefined;
  for (const message of messages) {
    if (message.kind === 'piece') assembly.add(message);
    else answer = assembly.dispatch(table, message);
  }
  if (!answer) throw new Error('No call was posted');
  return answer;
}

const INCOMPLETE: PageAnswer = { kind: 'error', message: 'The call did not arrive whole' };

describe('long text arguments', () => {
  // The first cut would fall between the two halves of a surrogate pair.
  const long = `${'a'.repeat(PIECE_CHARS - 1)}\u{1F600}${'b'.repeat(PIECE_CHARS)}`;

  it('travel in pieces no longer than the limit, each whole pair kept, and arrive as given', async () => {
    const args = ['name.bin', long, { n: 1 }, 'x'.repeat(PIECE_CHARS + 1)];
    const messages = postedFor(...args);
    expect(messages.map((m) => m.kind)).toEqual(['piece', 'piece', 'piece', 'piece', 'piece', 'call']);
    const pieces = messages.filter((m): m is PieceMessage => m.kind === 'piece');
    expect(pieces.every((piece) => piece.text.length <= PIECE_CHARS)).toBe(true);
    expect(pieces[0]!.text.endsWith('a')).toBe(true);
    const call = messages[messages.length - 1] as PageCallMessage;
    expect(call.args).toBe('["name.bin",null,{"n":1},null]');
    expect(call.texts).toEqual([
      [1, 3],
      [3, 2],
    ]);
    await expect(dispatched(messages)).resolves.toEqual({ kind: 'value', json: JSON.stringify(args) });
  });

  it('up to the limit travel inside the call', () => {
    const messages = postedFor('x'.repeat(PIECE_CHARS));
    expect(messages.map((m) => m.kind)).toEqual(['call']);
    expect((messages[0] as PageCallMessage).texts).toBeUndefined();
  });

  it.each<[string, (messages: Message[]) => Message[]]>([
    ['a piece is missing', (m) => [m[0]!, m[2]!]],
    ['a piece too many', (m) => [m[0]!, m[0]!, m[1]!, m[2]!]],
    ['the pieces are of another call', (m) => [...m.slice(0, 2).map((p) => ({ ...p, id: 99 })), m[2]!]],
    ['the pieces are of another page', (m) => [...m.slice(0, 2).map((p) => ({ ...p, page: 'other' })), m[2]!]],
    ['no pieces came', (m) => [m[2]!]],
    ['the listed argument is not the stand-in', (m) => [m[0]!, m[1]!, { ...(m[2] as PageCallMessage), args: '["x"]' }]],
    ['the listed argument is beyond the list', (m) => [m[0]!, m[1]!, { ...(m[2] as PageCallMessage), args: '[]' }]],
  ])('fail the call when %s', async (_case, alter) => {
    const messages = postedFor('x'.repeat(PIECE_CHARS + 1));
    expect(messages).toHaveLength(3);
    await expect(dispatched(alter(messages))).resolves.toEqual(INCOMPLETE);
  });

  it('left over from a call that never came are not given to the next call', async () => {
    const stray = postedFor('x'.repeat(PIECE_CHARS + 1)).slice(0, 2);
    const plain = postedFor('short');
    await expect(dispatched([...stray, ...plain])).resolves.toEqual({ kind: 'value', json: '["short"]' });
  });
});

describe('reading the pieces fields', () => {
  const call = { pwaShell: 'call', token: 't', page: 'p', id: 3, name: 'echo', args: '[null]' };
  const piece = { pwaShell: 'piece', token: 't', page: 'p', id: 3, text: 'abc' };

  it.each<[string, unknown]>([
    ['a call whose texts are not a list', { ...call, texts: 'x' }],
    ['a call whose texts hold a negative index', { ...call, texts: [[-1, 1]] }],
    ['a call whose texts hold a fraction', { ...call, texts: [[0, 1.5]] }],
    ['a call whose texts hold a triple', { ...call, texts: [[0, 1, 2]] }],
    ['a piece without text', { ...piece, text: undefined }],
    ['a piece without a token', { ...piece, token: 1 }],
    ['a piece with a fractional id', { ...piece, id: 0.5 }],
  ])('ignores %s', (_case, value) => {
    expect(parseBridgeMessage(JSON.stringify(value))).toBeUndefined();
  });
});
