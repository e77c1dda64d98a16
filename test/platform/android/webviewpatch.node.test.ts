import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The installed react-native-webview carries the app's patch (applied by `npm ci`'s postinstall),
// and its Java still does what test/support/nativewebview.ts models and the binding relies on.

const CLIENT = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

/** The body of the first method whose declaration matches, up to the next method. */
function methodBody(source: string, declaration: RegExp): string {
  const start = source.search(declaration);
  if (start < 0) throw new Error(`RNCWebViewClient.java has no method ${declaration.source}`);
  const next = source.indexOf('\n    @', start + 1);
  return source.slice(start, next < 0 ? undefined : next);
}

/** Fails unless each of the texts occurs in the body, in this order. */
function expectInOrder(body: string, texts: string[]): void {
  let from = 0;
  for (const text of texts) {
    const at = body.indexOf(text, from);
    expect({ text, found: at >= 0 }).toEqual({ text, found: true });
    from = at + text.length;
  }
}

const source = readFileSync(CLIENT, 'utf8');

describe('the patched RNCWebViewClient.java', () => {
  it.each<[string, RegExp, string[]]>([
    [
      'lets a frame navigate without asking JS, before any lock is taken',
      /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
      ['if (!request.isForMainFrame()) return false;', 'return this.shouldOverrideUrlLoading(view, url);'],
    ],
    [
      'marks every event with whether the last load failed',
      /protected WritableMap createWebViewEvent\(WebView webView, String url\)/,
      ['event.putBoolean("lastLoadFailed", mLastLoadFailed);', 'return event;'],
    ],
    [
      'sends the finish of a failed load after the failure is recorded, then the error',
      /public void onReceivedError\(\s*WebView webView,\s*int errorCode,/,
      ['mLastLoadFailed = true;', 'emitFinishEvent(webView, failingUrl);', 'new TopLoadingErrorEvent('],
    ],
    [
      'sends no finish for the error page that follows a failed load',
      /public void onPageFinished\(WebView webView, String url\)/,
      ['if (!mLastLoadFailed) {', 'emitFinishEvent(webView, url);'],
    ],
    [
      'clears the failure when the next page starts',
      /public void onPageStarted\(WebView webView, String url, Bitmap favicon\)/,
      ['mLastLoadFailed = false;'],
    ],
  ])('%s', (_case, declaration, texts) => {
    expectInOrder(methodBody(source, declaration), texts);
  });
});
