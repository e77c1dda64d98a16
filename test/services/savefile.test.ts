/*
 * Saves contents through saveFile on a fake device with a real directory, then checks the files
 * left there, the requests to open them, the log and the message bars. A content is first staged
 * under a temporary name and moved to its final name by the save, so many tests also check that no
 * temporary file stays behind. Device and context are made anew before each test. The later groups
 * cover saves that overlap and temporary files left by an earlier run.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { act, screen } from '@testing-library/react-native';

import { randomBytes } from 'node:crypto';

import { Base64Check } from '../../src/platform/files/base64';
import { oneLogLine } from '../../src/platform/log';
import type { OpenResultKind } from '../../src/platform/files';
import type { JsonValue } from '../../src/platform/webview';
import { stopApp } from '../../src/platform/ui/root';
import { OPEN_FAILED_MESSAGE, saveFile } from '../../src/services/savefile';
import { StagedContent } from '../../src/services/stagedcontent';
import { installFakeDevice, type FakeDevice } from '../support/platform';
import { RecordingContext, frameContext } from '../support/screencontext';

/** Characters per checked piece, as the handler hands them on. */
const PIECE = 4096;

/**
 * The content the "saveFile" handler hands over for these bytes: checked piece by piece and
 * written under a temporary name; its turn for the name taken now when the name is given.
 */
function contentOf(bytes: Uint8Array, nameKey?: string): StagedContent {
  const text = Buffer.from(bytes).toString('base64');
  const content = new StagedContent(nameKey);
  const check = new Base64Check(text.length);
  // The test for at === 0 gives an empty text one pass too, so the check sees one empty piece.
  // PIECE is a multiple of 4, so each piece but the last holds whole base64 groups.
  for (let at = 0; at === 0 || at < text.length; at += PIECE) {
    const piece = check.next(text.substring(at, at + PIECE));
    // The write is not awaited: a content may still be on its way to the disk when it is handed to
    // saveFile, as in the handler. An empty piece is checked but not appended.
    if (piece.text !== '') void content.append(piece);
  }
  check.end();
  return content;
}

function hello(nameKey?: string): StagedContent {
  return contentOf(Buffer.from('hello'), nameKey);
}

let device: FakeDevice;
let context: RecordingContext;

beforeEach(() => {
  device = installFakeDevice();
  context = new RecordingContext();
});

afterEach(() => {
  device.files.remove();
  stopApp();
});

/**
 * Lists the directory as it is, temporary files included, so an exact comparison also proves that
 * none were left.
 */
function filesInCache(): string[] {
  return readdirSync(device.files.directory);
}

describe('a successful save', () => {
  it('writes the file, opens it and logs exactly the name, then the full path', async () => {
    await saveFile(context, 'report.pdf', hello());
    const path = device.files.pathOf('report.pdf');
    expect(device.files.read('report.pdf')?.toString()).toBe('hello');
    expect(device.files.openRequests).toEqual([path]);
    expect(device.log.lines).toEqual(['report.pdf', path]);
    expect(context.messageBars).toEqual([]);
  });

  it('replaces a longer file completely with a shorter content', async () => {
    // The earlier file is longer than the new one, so writing over it without cutting it off would
    // leave its tail after "hello".
    writeFileSync(device.files.pathOf('notes.txt'), 'a much longer earlier content');
    await saveFile(context, 'notes.txt', hello());
    expect(device.files.read('notes.txt')?.toString()).toBe('hello');
  });

  it('leaves an empty file for zero bytes and asks to open it', async () => {
    await saveFile(context, 'empty.bin', await contentOf(new Uint8Array(0)));
    expect(device.files.read('empty.bin')?.length).toBe(0);
    expect(device.files.openRequests).toEqual([device.files.pathOf('empty.bin')]);
  });

  it('writes a content of several pieces whole and in order over a longer file, which stays until then', async () => {
    // Just over two pieces, the last one padded.
    const bytes = randomBytes(((PIECE * 2) / 4) * 3 + 1);
    // The content has 4096 * 2 / 4 * 3 + 1 = 6145 bytes, which is 8196 base64 characters: two full
    // pieces and a third of 4. The old file has 11145 bytes, so its length tells the two apart.
    writeFileSync(device.files.pathOf('big.bin'), Buffer.alloc(bytes.length + 5000, 0x7a));
    const content = contentOf(bytes);
    // Gives the pieces time to be written in the background. The old file must still be whole
    // afterwards, since only the save itself may replace it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.files.read('big.bin')).toHaveLength(bytes.length + 5000);
    await saveFile(context, 'big.bin', content);
    expect(device.files.read('big.bin')?.equals(bytes)).toBe(true);
    expect(filesInCache()).toEqual(['big.bin']);
  });
});

describe('the name', () => {
  // Names that are not text take the form shown on the right. 1e21 is the case to watch:
  // JavaScript's own String(1e21) gives "1e+21", but all 22 digits are expected. A missing name is
  // treated like null.
  it.each<[string, JsonValue | undefined, string]>([
    ['a whole number', 42, '42'],
    ['a negative whole number', -7, '-7'],
    ['a whole number beyond 2^53', 1e21, '1000000000000000000000'],
    ['a fraction', 1.5, '1.5'],
    ['null', null, 'null'],
    ['no name at all', undefined, 'null'],
    ['true', true, 'true'],
    ['a list', ['a', 1], '["a",1]'],
    ['a map', { k: 'v' }, '{"k":"v"}'],
    ['text with a backslash', 'back\\slash.txt', 'back\\slash.txt'],
    ['text with spaces, "#" and "%"', 'my #1 100%.txt', 'my #1 100%.txt'],
    ['text with a surrogate pair', 'smile \ud83d\ude00.txt', 'smile 😀.txt'],
  ])('%s is saved under its text form', async (_case, name, text) => {
    await saveFile(context, name, hello());
    expect(filesInCache()).toEqual([text]);
    // The log writes a backslash as an escape of its own.
    expect(device.log.lines).toEqual([text, device.files.pathOf(text)].map(oneLogLine));
  });

  // The name is judged in its text form, so a list is refused for a "/" inside one of its items.
  // Surrogates are refused only when they stand alone; the whole pair in the table above is
  // accepted.
  it.each<[string, JsonValue]>([
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['with "/"', 'a/b'],
    ['leading up', '../x'],
    ['absolute', '/etc/passwd'],
    ['a list holding "/"', ['a/b']],
    ['with a NUL character', 'nul\u0000byte'],
    ['with a lone high surrogate', 'half\ud800.txt'],
    ['with a lone low surrogate after a whole pair', '\ud83d\ude00\udc00.txt'],
    ['ending in a high surrogate', 'end\udbff'],
  ])(
    'refuses a name %s: nothing written, opened or shown; the name and the reason logged',
    async (_case, name) => {
      await saveFile(context, name, hello());
      // Nothing is left either of the content written under its temporary name.
      expect(filesInCache()).toEqual([]);
      expect(device.files.openRequests).toEqual([]);
      expect(context.messageBars).toEqual([]);
      // The second line is the reason, in the place where a successful save logs the full path.
      expect(device.log.lines).toHaveLength(2);
      expect(device.log.lines[1]).toMatch(/^Cannot save a file under this name: /);
    },
  );
});

describe('failures before the file is opened', () => {
  it('logs only the failure when there is no cache directory', async () => {
    // Set before hello() runs, so the content is already staged without a directory. The failure
    // is then logged once, and not even the name comes before it.
    device.files.hasCacheDirectory = false;
    await saveFile(context, 'report.pdf', hello());
    expect(device.log.lines).toEqual(['The app has no cache directory']);
    expect(filesInCache()).toEqual([]);
    expect(device.files.openRequests).toEqual([]);
  });

  it('logs the failure when a folder of that name stands in the cache directory', async () => {
    // A file cannot be moved onto a folder, so the save fails at its last step, after name and
    // path were logged. The temporary file must be gone and the folder still there.
    mkdirSync(device.files.pathOf('taken'));
    await saveFile(context, 'taken', hello());
    const path = device.files.pathOf('taken');
    expect(device.log.lines).toEqual([
      'taken',
      path,
      expect.stringMatching(/^File '.*\.partial' could not be moved to '.*\/taken'$/),
    ]);
    expect(filesInCache()).toEqual(['taken']);
    expect(device.files.openRequests).toEqual([]);
    expect(context.messageBars).toEqual([]);
  });
});

describe('opening the saved file', () => {
  // Any answer but "done" leads to the same message. The file has been saved by then, so a failed
  // opening does not remove it.
  it.each<[OpenResultKind, string[]]>([
    ['done', []],
    ['no-app', [OPEN_FAILED_MESSAGE]],
    ['file-not-found', [OPEN_FAILED_MESSAGE]],
    ['permission-denied', [OPEN_FAILED_MESSAGE]],
    ['error', [OPEN_FAILED_MESSAGE]],
  ])('answered %s shows %j; the file stays and nothing more is logged', async (kind, bars) => {
    device.files.openAnswer = kind;
    await saveFile(context, 'scan.xyz', hello());
    expect(context.messageBars).toEqual(bars);
    expect(device.files.read('scan.xyz')?.toString()).toBe('hello');
    expect(device.log.lines).toEqual(['scan.xyz', device.files.pathOf('scan.xyz')]);
  });

  it('logs the failure of the opener itself and shows nothing', async () => {
    // Here the opener itself fails instead of giving an answer. That is logged as a third line,
    // after name and path, and is not shown to the user.
    device.files.openAnswer = new Error('The viewer could not be started');
    await saveFile(context, 'scan.xyz', hello());
    expect(device.log.lines[2]).toBe('The viewer could not be started');
    expect(context.messageBars).toEqual([]);
  });

  it('shows the message bar on the screen that holds the context', async () => {
    const onScreen = frameContext();
    device.files.openAnswer = 'no-app';
    // Showing the bar updates what is rendered, so the whole save runs inside act; otherwise the
    // query below might look too early.
    await act(() => saveFile(onScreen, 'scan.xyz', hello()));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(OPEN_FAILED_MESSAGE);
  });

  it('logs the failure when the context has left the screen, and shows nothing', async () => {
    const gone = frameContext();
    // Takes the context off the screen before the save starts. The answer "no-app" then calls for
    // a message bar that has no place to appear, and this failure is logged instead.
    act(() => stopApp());
    device.files.openAnswer = 'no-app';
    await saveFile(gone, 'scan.xyz', hello());
    expect(device.log.lines[2]).toBe('The screen context is no longer part of the screen');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('overlapping saves', () => {
  it('under one name leave one whole content, never a mix', async () => {
    // At 16 bytes a chunk the contents take 63 and 25 chunks, which leaves many points where two
    // saves that did not wait for each other could mix.
    device.files.writeChunkBytes = 16;
    const first = contentOf(new Uint8Array(1000).fill(0x61));
    const second = contentOf(new Uint8Array(400).fill(0x62));
    await Promise.all([
      saveFile(context, 'same.txt', first),
      saveFile(context, 'same.txt', second),
    ]);
    // They run in the order they were started, so the later one's content is what remains.
    expect(device.files.read('same.txt')?.toString()).toBe('b'.repeat(400));
    // The content that is replaced is opened as well: each save ends with its own request.
    expect(device.files.openRequests).toHaveLength(2);
  });

  it('under one name run in the order their calls came, whichever content is written first', async () => {
    // The first call's content is long and still being written when the second, short one is done.
    const first = contentOf(new Uint8Array(200_000).fill(0x61), 'order.txt');
    // Both contents take their turn for the name when they are made, so this one is second
    // although its saveFile call comes first below. If the order of the saveFile calls decided,
    // the long content of the first would remain.
    const second = contentOf(new Uint8Array(10).fill(0x62), 'order.txt');
    await Promise.all([
      saveFile(context, 'order.txt', second),
      saveFile(context, 'order.txt', first),
    ]);
    expect(device.files.read('order.txt')?.toString()).toBe('b'.repeat(10));
    expect(filesInCache()).toEqual(['order.txt']);
  });

  it('under one name go on after one of them failed', async () => {
    const gone = new RecordingContext();
    // The first save cannot show its message and fails at that. The second waits for the same
    // name, so its message bar proves that a failure does not block the queue.
    gone.isMounted = false;
    device.files.openAnswer = 'no-app';
    await Promise.all([
      saveFile(gone, 'same.txt', hello()),
      saveFile(context, 'same.txt', hello()),
    ]);
    expect(device.log.lines).toContain('The screen context is no longer part of the screen');
    expect(context.messageBars).toEqual([OPEN_FAILED_MESSAGE]);
  });

  it('under different names both complete', async () => {
    await Promise.all([
      saveFile(context, 'one.txt', hello()),
      saveFile(context, 'two.txt', hello()),
    ]);
    expect(filesInCache().sort()).toEqual(['one.txt', 'two.txt']);
  });
});

describe("an earlier run's temporary files", () => {
  // A temporary name is a dot, 32 lower-case hexadecimal digits and ".partial". The first names in
  // KEPT each break one part of this: upper case, 30 digits, a letter in front, a further ending.
  const LEFTOVER = `.${'0f'.repeat(16)}.partial`;
  const KEPT = [
    `.${'0F'.repeat(16)}.partial`,
    `.${'0f'.repeat(15)}.partial`,
    `x.${'0f'.repeat(16)}.partial`,
    `.${'0f'.repeat(16)}.partial.txt`,
    'report.partial',
    'invoice.pdf',
  ];

  function leaveFiles(names: string[]): void {
    for (const name of names) writeFileSync(device.files.pathOf(name), 'earlier');
  }

  it('are removed before the first save, and nothing else is', async () => {
    leaveFiles([LEFTOVER, ...KEPT]);
    await saveFile(context, 'report.pdf', hello());
    expect(filesInCache().sort()).toEqual([...KEPT, 'report.pdf'].sort());
    expect(device.files.read('invoice.pdf')?.toString()).toBe('earlier');
  });

  it('are looked for once per run, so that no save of the run is taken for one', async () => {
    // Both contents are staged before the first save starts, so their temporary files may already
    // be there when the search for leftovers runs. They must not be taken for an earlier run's.
    const first = hello('a.txt');
    const second = hello('b.txt');
    await Promise.all([saveFile(context, 'a.txt', first), saveFile(context, 'b.txt', second)]);
    // Put there after the run's one search. It looks exactly like a leftover, so its being there
    // at the end proves that the third save did not search again.
    leaveFiles([LEFTOVER]);
    await saveFile(context, 'c.txt', hello());
    expect(device.files.leftoverRemovals).toBe(1);
    expect(filesInCache().sort()).toEqual([LEFTOVER, 'a.txt', 'b.txt', 'c.txt']);
  });

  it('that cannot be removed are logged, and the save goes on', async () => {
    // Replaces the fake's removal by one that fails, to show that cleaning up is not a condition
    // for saving.
    device.files.files.removeLeftovers = () =>
      Promise.reject(new Error('EACCES: permission denied'));
    await saveFile(context, 'report.pdf', hello());
    expect(device.files.read('report.pdf')?.toString()).toBe('hello');
    expect(device.log.lines).toHaveLength(3);
    // The length and the unordered match together ask for exactly these three lines but leave
    // their order open, since the failed removal may be logged before or after the save's own
    // lines.
    expect(device.log.lines).toEqual(
      expect.arrayContaining([
        'Error: EACCES: permission denied',
        'report.pdf',
        device.files.pathOf('report.pdf'),
      ]),
    );
  });
});
