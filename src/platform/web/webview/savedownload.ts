/** Addresses of files a page made itself, which only that page can read. */
export function isPageFileAddress(url: string): boolean {
  return /^(blob|data):/i.test(url);
}

/**
 * The script that asks the page in a view to save the file behind a blob: or data: address, with
 * the file's type when it is known; a page without the app's bridge does nothing. The patched Android
 * library runs the same text on a WebView without the download channel.
 */
export function saveDownloadScript(url: string, type: string): string {
  return (
    "(function(){var s=window.pwaShell;if(s&&typeof s.__saveDownload==='function')s.__saveDownload(" +
    `${JSON.stringify(url)},${JSON.stringify(type)});})();`
  );
}
