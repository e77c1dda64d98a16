/*
 * Checks that fileUriOf and pathOfFileUri undo each other for names with reserved or non-ASCII
 * characters, and that the reader handles directory URIs and refuses other forms.
 */
import { fileUriOf, pathOfFileUri } from '../../../src/platform/android/fileuri';

const CACHE = '/data/user/0/com.example.pwashell/cache';

describe('file URIs of saved files', () => {
  it.each([
    'report.pdf',
    'my #1 offer?.pdf',
    '100% done.txt',
    'back\\slash',
    'Übersicht – März.pdf',
    'emoji 📄.txt',
  ])('names %j so that a URI reader finds the same path', (name) => {
    const path = `${CACHE}/${name}`;
    const uri = fileUriOf(path);
    const url = new URL(uri);
    // An unescaped '?' or '#' would end the path early and show up as search or hash.
    expect(url.protocol).toBe('file:');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe(path);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  // A trailing slash is dropped, except for the root, whose path is the slash itself.
  it.each([
    [`file://${CACHE}/`, CACHE],
    [`file://${CACHE}`, CACHE],
    [
      'file:///data/user/0/com.example.pwashell/ca%20che/',
      '/data/user/0/com.example.pwashell/ca che',
    ],
    ['file:///', '/'],
  ])('reads the cache directory %j as the path %j', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it.each(['content://com.example.provider/cache', '/data/user/0/cache', 'file:relative'])(
    'has no path for %j',
    (uri) => {
      expect(pathOfFileUri(uri)).toBeUndefined();
    },
  );
});
