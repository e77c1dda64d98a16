/*
 * Checks when a link target and a window.open target ask for a new window. Given the target alone,
 * the two functions differ on the empty text: a link stays where it is, window.open opens a
 * window. Given a fake page as well, a name held by the page or by a frame at some depth is found
 * there and needs no new window.
 */
import {
  isNewWindowTarget,
  opensNewWindow,
  type NamedFramesOwner,
} from '../../../../src/platform/web/webview/targets';

// A page's window as the name search sees it: its own name and the frame elements of its document.
interface FakeFrame {
  name: string;
  contentWindow: unknown;
}

/**
 * The selector is ignored: a query on the document yields the given frames, in the given order.
 */
function fakePage(name: string, frames: FakeFrame[]): NamedFramesOwner {
  return { name, document: { querySelectorAll: () => frames } };
}

/** A frame of another origin: its window's name and document cannot be read. */
function foreignWindow(): unknown {
  // Any property read throws, so a search can learn nothing from this window and has to go by the
  // name of the frame element.
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error('SecurityError: Blocked a frame with origin');
      },
    },
  );
}

describe('link targets that ask for a new window', () => {
  test.each([
    [null, false],
    ['', false],
    ['_self', false],
    ['_TOP', false],
    ['_parent', false],
    ['_blank', true],
    ['report', true],
  ])('%s: %s', (target, expected) => {
    expect(isNewWindowTarget(target)).toBe(expected);
  });
});

describe('window.open targets that ask for a new window', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['_blank', true],
    ['_self', false],
    ['_top', false],
  ])('%s: %s', (target, expected) => {
    expect(opensNewWindow(target)).toBe(expected);
  });
});

describe('a named target with the frames of the page', () => {
  const page = fakePage('', [
    { name: 'report', contentWindow: fakePage('report', []) },
    // Renamed by its own script after it was made.
    {
      name: '',
      contentWindow: fakePage('renamed', [{ name: 'deep', contentWindow: fakePage('deep', []) }]),
    },
    { name: 'foreign', contentWindow: foreignWindow() },
    { name: '', contentWindow: foreignWindow() },
  ]);

  // 'elsewhere' matches nothing, so its search has to get past both foreign windows, whose reads
  // throw, and still answer true.
  test.each([
    ['report', 'a frame of that name', false],
    ['renamed', 'a frame whose window took that name', false],
    ['deep', 'a frame inside a frame', false],
    ['foreign', 'a frame of another origin, by its element', false],
    ['elsewhere', 'no frame of that name', true],
    ['_blank', 'always a new window', true],
    ['_BLANK', 'in any letter case', true],
  ])('%s (%s): new window %s', (target, _case, expected) => {
    expect(isNewWindowTarget(target, page)).toBe(expected);
    expect(opensNewWindow(target, page)).toBe(expected);
  });

  test("the page's own name is the page", () => {
    expect(isNewWindowTarget('main', fakePage('main', []))).toBe(false);
  });
});
