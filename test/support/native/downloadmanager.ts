// A model of what react-native-webview 13.16.1 does with an http or https download on Android:
// the DownloadListener of RNCWebViewManagerImpl.createViewInstance (as the app's patch leaves it,
// or as published), URLUtil.guessFileName and parseContentDisposition (the library's copy of
// Android's), and RNCWebViewModuleImpl.grantFileDownloaderPermissions / downloadFile, under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.

export type ListenerCode = 'published' | 'patched';

/** MimeTypeMap, for the types the tests use: extension ↔ type. */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'image/png': 'png',
  'application/zip': 'zip',
};
const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSION_OF_TYPE).map(([type, extension]) => [extension, type]),
);

/** URLUtil.CONTENT_DISPOSITION_PATTERN. */
const CONTENT_DISPOSITION =
  /attachment(?:;\s*filename\s*=\s*("?)([^"]*)\1)?(?:;\s*filename\s*\*\s*=\s*([^']*)'[^']*'([^']*))?\s*$/i;

/** URLUtil.parseContentDisposition: filename* (URLDecoder.decode, "+" as a space) over filename. */
function parseContentDisposition(value: string): string | undefined {
  const match = CONTENT_DISPOSITION.exec(value);
  if (!match) return undefined;
  if (match[3] !== undefined && match[4] !== undefined)
    return decodeURIComponent(match[4].replace(/\+/g, ' '));
  return match[2];
}

/** URLUtil.guessFileName. */
export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  let filename: string | undefined;
  if (contentDisposition !== null) {
    filename = parseContentDisposition(contentDisposition);
    if (filename !== undefined) filename = filename.slice(filename.lastIndexOf('/') + 1);
  }
  if (filename === undefined) {
    let decoded = decodeURIComponent(url);
    const query = decoded.indexOf('?');
    if (query > 0) decoded = decoded.slice(0, query);
    if (!decoded.endsWith('/')) {
      const index = decoded.lastIndexOf('/') + 1;
      if (index > 0) filename = decoded.slice(index);
    }
  }
  filename ??= 'downloadfile';
  let extension: string | undefined;
  const dot = filename.indexOf('.');
  if (dot < 0) {
    const fromType = mimeType === null ? undefined : EXTENSION_OF_TYPE[mimeType];
    extension = fromType === undefined ? undefined : `.${fromType}`;
    if (extension === undefined) {
      if (mimeType !== null && mimeType.toLowerCase().startsWith('text/'))
        extension = mimeType.toLowerCase() === 'text/html' ? '.html' : '.txt';
      else extension = '.bin';
    }
  } else {
    if (mimeType !== null) {
      const typeFromExtension = TYPE_OF_EXTENSION[filename.slice(filename.lastIndexOf('.') + 1)];
      if (
        typeFromExtension !== undefined &&
        typeFromExtension.toLowerCase() !== mimeType.toLowerCase()
      ) {
        const fromType = EXTENSION_OF_TYPE[mimeType];
        extension = fromType === undefined ? undefined : `.${fromType}`;
      }
    }
    extension ??= filename.slice(dot);
    filename = filename.slice(0, dot);
  }
  return filename + extension;
}

/** Cookies as CookieManager keeps them: each for a host, a path prefix and an optional port. */
export interface StoredCookie {
  host: string;
  path: string;
  text: string;
}

/** CookieManager.getCookie(url): the cookies whose host is the address's and whose path prefixes its path. */
function cookiesFor(cookies: readonly StoredCookie[], url: string): string | null {
  const parsed = new URL(url);
  const found = cookies.filter(
    (cookie) => cookie.host === parsed.hostname && parsed.pathname.startsWith(cookie.path),
  );
  return found.length === 0 ? null : found.map((cookie) => cookie.text).join('; ');
}

/** The DownloadManager.Request the listener builds, and what happens to it. */
export interface DownloadOutcome {
  title: string;
  description: string;
  /** setDestinationInExternalPublicDir(DIRECTORY_DOWNLOADS, name). */
  destination: string;
  headers: { Cookie: string | null; 'User-Agent': string };
  notification: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED';
  /** The storage permission dialog shown first (Android 6 to 9, not yet held). */
  asksForStorage: boolean;
  /** enqueued: the system downloads it and notifies; refused: the library's Toast says why. */
  result: 'enqueued' | 'refused';
  toast: string;
}

export interface DownloadDevice {
  sdk: number;
  holdsStorage: boolean;
  /** What the user answers in the storage dialog. */
  allowsStorage: boolean;
  cookies: readonly StoredCookie[];
}

const DOWNLOADING = 'Downloading';
const LACK_PERMISSION =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

/** The listener for an http or https address (blob: and data: go to the page, see nativewebview.ts). */
export function downloadOverDownloadManager(
  code: ListenerCode,
  download: {
    url: string;
    userAgent: string;
    contentDisposition: string | null;
    mimetype: string | null;
  },
  device: DownloadDevice,
): DownloadOutcome {
  // invalidCharRegex: \ / % " become _.
  const name = guessFileName(download.url, download.contentDisposition, download.mimetype).replace(
    /[\\/%"]/g,
    '_',
  );
  const parsed = new URL(download.url);
  // Published: the cookies of scheme://host only; patched: of the whole address.
  const cookieUrl = code === 'published' ? `${parsed.protocol}//${parsed.hostname}` : download.url;
  // grantFileDownloaderPermissions: none needed after Android 9.
  const needsStorage = device.sdk <= 28 && !device.holdsStorage;
  const isGranted = !needsStorage || device.allowsStorage;
  return {
    title: name,
    description: `Downloading ${name}`,
    destination: `Download/${name}`,
    headers: { Cookie: cookiesFor(device.cookies, cookieUrl), 'User-Agent': download.userAgent },
    notification: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED',
    asksForStorage: needsStorage,
    result: isGranted ? 'enqueued' : 'refused',
    toast: isGranted ? DOWNLOADING : LACK_PERMISSION,
  };
}
