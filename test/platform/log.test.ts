/*
 * Checks that text reaching the log comes out as a single line, with control, invisible and
 * direction-changing characters written as visible escapes. A table fixes what oneLogLine yields
 * for each group of characters. The other tests go through the installed platform, either writing
 * to its log directly or saving a file whose name or failure holds a line break. A fresh fake
 * device for each test collects the lines, so their exact list can be compared.
 */
import { Base64Check } from '../../src/platform/files/base64';
import { platform } from '../../src/platform';
import { oneLogLine } from '../../src/platform/log';
import { saveFile } from '../../src/services/savefile';
import { StagedContent } from '../../src/services/stagedcontent';
import { installFakeDevice, type FakeDevice } from '../support/platform';
import { RecordingContext } from '../support/screencontext';

// Anything that would end a line, or that a terminal or log viewer acts upon.
const LINE_BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

let device: FakeDevice;

/** One byte's content, written under a temporary name as the "saveFile" handler does. */
function oneByte(): StagedContent {
  // "AQ==" is the four characters that the check is told to expect, and decodes to the single byte
  // 1.
  const content = new StagedContent(undefined);
  // The append is not awaited, so the content is handed on while its write may still be running or
  // about to fail.
  void content.append(new Base64Check(4).next('AQ=='));
  return content;
}

beforeEach(() => {
  device = installFakeDevice();
});

afterEach(() => {
  device.files.remove();
});

describe('one log line per entry', () => {
  it.each<[string, string, string]>([
    ['a line feed', 'a\nb', 'a\\nb'],
    ['a carriage return and line feed', 'a\r\nb', 'a\\r\\nb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a NUL and an escape', 'a\u0000b\u001b[31m', 'a\\u0000b\\u001b[31m'],
    ['DEL and a C1 next line', 'a\u007fb\u0085c', 'a\\u007fb\\u0085c'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['nothing in non-Latin letters', 'ünïcødé 日本 😀', 'ünïcødé 日本 😀'],
    ['a backslash, which only the app writes before an escape', 'C:\\tmp', 'C:\\\\tmp'],
    ["a page's own \\n, which does not read as a line break", 'a\\nb', 'a\\\\nb'],
    ['a tag character, which hides in a name', 'invoice\u{e0020}.pdf', 'invoice\\u{e0020}.pdf'],
    [
      'variation selectors and a Hangul filler',
      'a\ufe0f\u{e0100}b\u3164',
      'a\\ufe0f\\u{e0100}b\\u3164',
    ],
    [
      'the unassigned and deprecated format characters among the invisible operators',
      '\u2065\u206a\u206f',
      '\\u2065\\u206a\\u206f',
    ],
    [
      'a right-to-left override that turns a name around',
      'invoice-\u202efdp.exe',
      'invoice-\\u202efdp.exe',
    ],
    [
      'the other bidirectional embeddings and overrides',
      '\u202a\u202b\u202c\u202d',
      '\\u202a\\u202b\\u202c\\u202d',
    ],
    [
      'the bidirectional isolates',
      'a\u2066b\u2067c\u2068d\u2069',
      'a\\u2066b\\u2067c\\u2068d\\u2069',
    ],
    [
      'zero-width spaces, joiners and marks',
      '\u200b\u200c\u200d\u200e\u200f',
      '\\u200b\\u200c\\u200d\\u200e\\u200f',
    ],
    [
      'the invisible operators and word joiner',
      '\u2060\u2061\u2062\u2063\u2064',
      '\\u2060\\u2061\\u2062\\u2063\\u2064',
    ],
    [
      'the Arabic letter mark, the soft hyphen and the byte order mark',
      '\u061c\u00ad\ufeff',
      '\\u061c\\u00ad\\ufeff',
    ],
    ['a lone high and a lone low surrogate', 'half\ud800.txt \udc00', 'half\\ud800.txt \\udc00'],
    [
      'two high surrogates in a row and a low one after a pair',
      '\ud83d\ud83d\ude00\ude00',
      '\\ud83d\ud83d\ude00\\ude00',
    ],
    [
      'nothing in a surrogate pair and the visible neighbours of the escaped ranges',
      '😀 \u202f\u2070\u00ac\u{e1000}',
      '😀 \u202f\u2070\u00ac\u{e1000}',
    ],
  ])('escapes %s', (_case, text, line) => {
    expect(oneLogLine(text)).toBe(line);
  });

  it('holds for every writer of the installed platform', () => {
    // The caller passes raw text: the escaping happens behind the platform's log, so no writer has
    // to remember it.
    platform().log.write('first\nsecond');
    expect(device.log.lines).toEqual(['first\\nsecond']);
  });

  it('keeps a page-chosen file name from writing a line of its own', async () => {
    const name = 'x.txt\nThe app has no cache directory';
    await saveFile(new RecordingContext(), name, oneByte());
    const path = device.files.pathOf(name);
    expect(device.log.lines).toEqual([oneLogLine(name), oneLogLine(path)]);
    // A literal on purpose: the comparison above uses oneLogLine for its own expected value and
    // could not show a mistake in it.
    expect(device.log.lines[0]).toBe('x.txt\\nThe app has no cache directory');
    expect(device.log.lines.some((line) => LINE_BREAKING.test(line))).toBe(false);
  });

  it('keeps a native rejection, which is two lines by construction, on one line', async () => {
    // expo-modules-core CodedException.kt: DecoratedException joins its message and the cause's
    // with System.lineSeparator() and "→ Caused by: "; FunctionCallException names the function.
    const rejection = Object.assign(
      new Error(
        "Call to function 'ExponentFileSystem.writeAsStringAsync' has been rejected.\n" +
          '→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)',
      ),
      { code: 'ERR_UNEXPECTED' },
    );
    // The real function is kept and called without its object; only append of the file it starts
    // is replaced, so starting the file still works and the write alone fails.
    const startFile = device.files.files.startFile;
    device.files.files.startFile = async (directory) => ({
      ...(await startFile(directory)),
      append: () => Promise.reject(rejection),
    });
    // oneByte() runs after the replacement is in place, so its content meets the failing append.
    await saveFile(new RecordingContext(), 'big.bin', oneByte());
    expect(device.log.lines).toEqual([
      'big.bin',
      device.files.pathOf('big.bin'),
      "Call to function 'ExponentFileSystem.writeAsStringAsync' has been rejected.\\n→ Caused by: " +
        'java.io.IOException: write failed: ENOSPC (No space left on device)',
    ]);
  });
});
