import type { FileOpener, OpenResult } from '../files';
import { openTab } from './launcher';
import { fileHandle } from './opfs';

// The browser opens a file in a new tab. The type comes from the name, as a system opener would
// choose; types that can run script in the app's origin (HTML, SVG, XML) are shown as plain text.
// Anything unknown is downloaded under the file's own name: a tab would download it under the
// random name of its blob: address.

const SHOWN_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/plain',
  json: 'text/plain',
  md: 'text/plain',
  log: 'text/plain',
  html: 'text/plain',
  htm: 'text/plain',
  svg: 'text/plain',
  xml: 'text/plain',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

const UNKNOWN_TYPE = 'application/octet-stream';

export function contentTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return SHOWN_TYPES[extension] ?? UNKNOWN_TYPE;
}

// The new tab reads the address while it loads; the app cannot tell when it has, so the address
// is given back only after a while.
const ADDRESS_LIFETIME_MS = 60_000;

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null
    ? String((error as { name?: unknown }).name)
    : '';
}

/** Downloads an address under a name, as a link with a download name does. */
function download(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const tabFileOpener: FileOpener = {
  async open(path): Promise<OpenResult> {
    let file: File;
    try {
      file = await (await fileHandle(path, false)).getFile();
    } catch (error) {
      const name = errorName(error);
      const message = error instanceof Error ? error.message : String(error);
      if (name === 'NotFoundError' || name === 'TypeMismatchError')
        return { kind: 'file-not-found', message };
      if (name === 'NotAllowedError' || name === 'SecurityError')
        return { kind: 'permission-denied', message };
      return { kind: 'error', message };
    }
    const type = contentTypeFor(file.name);
    const blob = new Blob([await file.arrayBuffer()], { type });
    const address = URL.createObjectURL(blob);
    if (type === UNKNOWN_TYPE) {
      download(address, file.name);
      setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
      return { kind: 'done' };
    }
    const tab = openTab(address);
    setTimeout(() => URL.revokeObjectURL(address), tab ? ADDRESS_LIFETIME_MS : 0);
    // A tab the browser refuses to open is the browser's "no app to open the file".
    return tab ? { kind: 'done' } : { kind: 'no-app', message: 'The browser blocked the new tab' };
  },
};
