/*
 * Checks which file name an http or https attachment gets and what request DownloadManager
 * receives for it. The name cases call guessFileName alone. The request cases send one shared
 * DOWNLOAD and DEVICE through downloadOverDownloadManager, and a case that needs another device
 * spreads its overrides into a copy. The last test asks NativeWebViewModel which route it picks
 * for an address.
 */
import {
  downloadOverDownloadManager,
  guessFileName,
  type DownloadDevice,
} from '../../support/native/downloadmanager';
import { NativeWebViewModel } from '../../support/nativewebview';

// http and https attachments on the phone go to Android's DownloadManager, through a model of
// react-native-webview's download listener (test/support/native/downloadmanager.ts).

const UA = 'Mozilla/5.0 (Linux; Android 13) Shell';
/**
 * The two cookies share a host and differ in path: an address under /exports matches both, any
 * other address on that host just the first.
 */
const DEVICE: DownloadDevice = {
  sdk: 34,
  holdsStorage: false,
  allowsStorage: true,
  cookies: [
    { host: 'app.example.com', path: '/', text: 'session=abc' },
    { host: 'app.example.com', path: '/exports', text: 'export=xyz' },
  ],
};

describe('the name of a downloaded file', () => {
  // Columns: title, address, Content-Disposition, MIME type, expected name. In the filename* row
  // the bytes %C3%BC are UTF-8 for "ü", and that form wins over the plain "r.pdf" beside it.
  it.each<[string, string, string | null, string | null, string]>([
    [
      'from Content-Disposition',
      'https://app.example.com/x',
      'attachment; filename="report.pdf"',
      'application/pdf',
      'report.pdf',
    ],
    [
      "from Content-Disposition's filename*",
      'https://app.example.com/x',
      'attachment; filename="r.pdf"; filename*=UTF-8\'\'B%C3%BCro.pdf',
      'application/pdf',
      'Büro.pdf',
    ],
    [
      'from the address, without its query',
      'https://app.example.com/files/list.csv?t=1',
      null,
      'text/csv',
      'list.csv',
    ],
    [
      'with the extension of its type when it has none',
      'https://app.example.com/export',
      null,
      'application/pdf',
      'export.pdf',
    ],
    [
      '".bin" for an unknown type',
      'https://app.example.com/blobby',
      null,
      'application/x-unknown',
      'blobby.bin',
    ],
    [
      '"downloadfile" for an address that ends in "/"',
      'https://app.example.com/',
      null,
      'text/plain',
      'downloadfile.txt',
    ],
    [
      'an inline disposition is not read',
      'https://app.example.com/a.pdf',
      'inline; filename="b.pdf"',
      'application/pdf',
      'a.pdf',
    ],
  ])('%s', (_case, url, disposition, type, name) => {
    expect(guessFileName(url, disposition, type)).toBe(name);
  });
});

describe('an attachment handed to DownloadManager', () => {
  // The slash in the filename is deliberate: "q3/report.pdf" has to end up as "report.pdf", so a
  // server cannot choose a folder below Download.
  const DOWNLOAD = {
    url: 'https://app.example.com/exports/report',
    userAgent: UA,
    contentDisposition: 'attachment; filename="q3/report.pdf"',
    mimetype: 'application/pdf',
  };

  it('goes to Downloads under its name, with a notification once done and the view user agent', () => {
    // toEqual compares the whole outcome, so a new field with a defined value fails here until it
    // is added.
    expect(downloadOverDownloadManager('patched', DOWNLOAD, DEVICE)).toEqual({
      title: 'report.pdf',
      description: 'Downloading report.pdf',
      destination: 'Download/report.pdf',
      headers: { Cookie: 'session=abc; export=xyz', 'User-Agent': UA },
      notification: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED',
      asksForStorage: false,
      result: 'enqueued',
      toast: 'Downloading',
    });
  });

  it("carries the cookies the page would send: today those of the address's path were left out", () => {
    expect(downloadOverDownloadManager('published', DOWNLOAD, DEVICE).headers.Cookie).toBe(
      'session=abc',
    );
    expect(downloadOverDownloadManager('patched', DOWNLOAD, DEVICE).headers.Cookie).toBe(
      'session=abc; export=xyz',
    );
  });

  // Columns: title, device overrides, whether a prompt is expected, result. SDK 28 is Android 9
  // and 29 is Android 10. The last row refuses storage on purpose: it is still enqueued, so that
  // answer played no part.
  it.each<[string, Partial<DownloadDevice>, boolean, string]>([
    ['Android 9 asks for storage first, then downloads', { sdk: 28 }, true, 'enqueued'],
    [
      'Android 9 with the storage refused says why',
      { sdk: 28, allowsStorage: false },
      true,
      'refused',
    ],
    [
      'Android 9 with storage held asks nothing',
      { sdk: 28, holdsStorage: true },
      false,
      'enqueued',
    ],
    ['Android 10 needs no permission', { sdk: 29, allowsStorage: false }, false, 'enqueued'],
  ])('%s', (_case, device, asks, result) => {
    // The overrides come last so that they win: { sdk: 28 } keeps holdsStorage false and
    // allowsStorage true, which gives a prompt and then "enqueued".
    const outcome = downloadOverDownloadManager('patched', DOWNLOAD, { ...DEVICE, ...device });
    expect({ asksForStorage: outcome.asksForStorage, result: outcome.result }).toEqual({
      asksForStorage: asks,
      result,
    });
  });

  it('is what the listener does with every http and https address, unlike a blob: or data: one', () => {
    const model = new NativeWebViewModel();
    expect(model.download(DOWNLOAD.url, 'application/pdf')).toBe('DownloadManager');
    expect(model.download('http://app.example.com/a', 'text/plain')).toBe('DownloadManager');
  });
});
