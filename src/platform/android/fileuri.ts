// expo-file-system names files by file: URIs, the app by plain absolute paths.

/** The file: URI of an absolute path; every character that a URI would read otherwise is escaped. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The plain path of a file: URI, without a trailing "/"; undefined for any other kind of URI. */
export function pathOfFileUri(uri: string): string | undefined {
  const match = /^file:\/\/(\/.*)$/.exec(uri);
  if (!match) return undefined;
  const path = decodeURIComponent(match[1] ?? '');
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
