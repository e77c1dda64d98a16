/** Runs a script in the page's own realm, as the page's own inline script would run. */
export function runInPage(doc: Document, code: string): void {
  const script = doc.createElement('script');
  script.textContent = code;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}
