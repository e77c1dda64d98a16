/*
 * Checks three lookups for files and addresses in the browser: the content type a saved file opens
 * with, the parts of a storage path, and whether a new tab can open an address. Each depends on
 * its text alone, so the cases are tables.
 */
import { canOpenInTab } from '../../../src/platform/web/launcher';
import { contentTypeFor } from '../../../src/platform/web/opener';
import { pathParts } from '../../../src/platform/web/opfs';

describe('the content type a saved file opens with', () => {
  // Capitals in the ending make no difference. An ending without a type of its own and a missing
  // ending both give the general binary type.
  test.each([
    ['report.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['notes.txt', 'text/plain'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s: %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });

  // A file the page handed over must not run script in the app's origin, where the store lives.
  test.each(['page.html', 'page.htm', 'drawing.svg', 'feed.xml'])(
    '%s opens as plain text',
    (name) => {
      expect(contentTypeFor(name)).toBe('text/plain');
    },
  );
});

describe('paths in the origin private file system', () => {
  test('an absolute path gives its parts', () => {
    expect(pathParts('/cache/report.pdf')).toEqual(['cache', 'report.pdf']);
  });

  // In turn: a relative path, an empty part, a step up, a part that names its own folder, and the
  // root, which names no file.
  test.each(['cache/report.pdf', '/cache//report.pdf', '/cache/../secret', '/cache/./x', '/'])(
    '%s is refused',
    (path) => {
      expect(() => pathParts(path)).toThrow(/path/);
    },
  );
});

describe('addresses a new tab can open', () => {
  // Text that does not parse as an address gives false and does not throw.
  test.each([
    ['https://example.org/', true],
    ['http://example.org/a?b', true],
    ['mailto:someone@example.org', true],
    ['tel:+441234567890', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['not an address', false],
  ])('%s: %s', (url, expected) => {
    expect(canOpenInTab(url)).toBe(expected);
  });
});
