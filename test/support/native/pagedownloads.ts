import { act, screen } from '@testing-library/react-native';

import type { PageSandbox } from '../pagesandbox';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

// The download channel of one native web view, as the app's patch of react-native-webview builds
// it (patches/react-native-webview+13.16.1.patch): RNCWebViewDownloads.java, the tap gate of
// RNCWebView.java, the DownloadListener of RNCWebViewManagerImpl.kt and the module's
// tellPageDownload (modules/shell-native, ShellNativeModule.kt). Over them, androidx.webkit's
// rules: WebViewCompat.addWebMessageListener injects the named object into every frame whose
// origin matches (here "*"), hands onPostMessage the frame's origin, whether it is the main frame
// and the frame's JavaScriptReplyProxy, on the UI thread, after the page posted; a reply reaches
// the frame as a 'message' event, later; addDocumentStartJavaScript runs the script in every
// frame before any of the document's own scripts.

/** Chromium's transient user activation, which the tap gate keeps to: 5 s. */
export const TAP_LIFETIME_MS = 5000;
/** RNCWebViewDownloads: readers kept, newest first, and live tokens. */
export const MAX_READERS = 16;
export const MAX_TOKENS = 4;

/** A frame that runs the reader: its page, its origin, whether it is the view's top page. */
export interface ReaderFrame {
  page: PageSandbox;
  origin: string;
  isMainFrame: boolean;
}

/** The reply object that WebView makes for one frame (JavaScriptReplyProxy). */
interface Reader extends ReaderFrame {
  listeners: ((event: { data: string }) => void)[];
}

function originOfBlob(url: string): string | undefined {
  const inner = url.slice('blob:'.length);
  return URL.canParse(inner) ? new URL(inner).origin.toLowerCase() : undefined;
}

export class DownloadChannelModel {
  /** Log.w lines of what the channel dropped. */
  readonly dropped: string[] = [];
  /** Every text posted to a frame (read requests and the app's replies), in order. */
  readonly repliesSent: { origin: string; text: string }[] = [];
  /** The view's clock (SystemClock.uptimeMillis); a test moves it. */
  now = 0;
  private tapAt: number | undefined;
  private readers: Reader[] = [];
  private readonly tokens = new Map<string, Reader>();
  private lastToken = 0;

  constructor(private readonly element: () => ReactTestInstance | undefined) {}

  /**
   * RNCWebView.onTouchEvent: an ACTION_UP within the touch slop of its ACTION_DOWN marks a tap; a
   * scroll or a cancelled touch marks nothing. dispatchKeyEvent: Enter, Space or the D-pad centre, as
   * the key goes down (a held key once).
   */
  touch(kind: 'tap' | 'scroll' | 'key'): void {
    if (kind !== 'scroll') this.tapAt = this.now;
  }

  /**
   * RNCWebView.takeTap: a tap of the last 5 s, used up by the one download it lets through; an
   * older mark is cleared as well.
   */
  takeTap(): boolean {
    const at = this.tapAt;
    this.tapAt = undefined;
    return at !== undefined && this.now - at <= TAP_LIFETIME_MS;
  }

  /**
   * A document starts in a frame: the frame gets window.pwaShellDownloads, and the view's
   * pageDownloadScript runs in it, before the page's own scripts.
   */
  attach(frame: ReaderFrame): void {
    const reader: Reader = { ...frame, listeners: [] };
    frame.page.global.pwaShellDownloads = {
      postMessage: (text: unknown) => {
        const data = String(text);
        // WebView hands the message to the UI thread later, with the frame's own facts.
        void Promise.resolve().then(() => this.onPostMessage(data, reader));
      },
      addEventListener: (type: string, listener: (event: { data: string }) => void) => {
        if (type === 'message') reader.listeners.push(listener);
      },
    };
    const script = this.element()?.props.pageDownloadScript;
    if (typeof script === 'string' && script !== '') frame.page.run(script);
  }

  /** RNCWebViewDownloads.onPostMessage. */
  private onPostMessage(text: string, from: Reader): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const { kind, token } = message;
    if (typeof kind !== 'string') return;
    if (kind === 'ready') {
      this.readers = [from, ...this.readers.filter((each) => each !== from)].slice(0, MAX_READERS);
      return;
    }
    if (kind === 'offer') {
      const { url, name } = message;
      if (typeof url !== 'string' || !/^(blob|data):/i.test(url)) return;
      if (!this.takeTap()) {
        this.dropped.push('A download that no tap led to was dropped');
        return;
      }
      this.read(from, url, typeof name === 'string' ? name : '', '');
      return;
    }
    if (typeof token !== 'string') return;
    const holder = this.tokens.get(token);
    // Only the frame that was given the token knows it; a text of any other is dropped.
    if (!holder || holder.origin !== from.origin) return;
    this.toApp(text);
  }

  /** The DownloadListener's blob: and data: downloads: WebView does not say which frame. */
  offerFromWebView(url: string, mimetype: string): void {
    if (!this.takeTap()) {
      this.dropped.push('A download that no tap led to was dropped');
      return;
    }
    const scheme = url.slice(0, 5).toLowerCase();
    if (scheme !== 'blob:' && scheme !== 'data:') return;
    const origin = scheme === 'blob:' ? originOfBlob(url) : undefined;
    const reader =
      scheme === 'blob:'
        ? this.readers.find((each) => each.origin.toLowerCase() === origin)
        : this.readers.find((each) => each.isMainFrame);
    if (!reader) {
      this.dropped.push('No page of the view can read the download');
      return;
    }
    this.read(reader, url, '', mimetype);
  }

  /** ShellNativeModule.tellPageDownload: a text to the frame holding the token. */
  tell(token: string, text: string): void {
    const holder = this.tokens.get(token);
    if (!holder) return;
    this.reply(holder, text);
    const parsed = JSON.parse(text) as { kind?: unknown };
    if (parsed.kind === 'stop') this.tokens.delete(token);
  }

  private read(reader: Reader, url: string, name: string, type: string): void {
    this.lastToken += 1;
    const token = `t${this.lastToken.toString(16).padStart(31, '0')}`;
    this.tokens.set(token, reader);
    while (this.tokens.size > MAX_TOKENS) this.tokens.delete(this.tokens.keys().next().value!);
    this.reply(reader, JSON.stringify({ kind: 'read', token, url, name, type }));
  }

  /** JavaScriptReplyProxy.postMessage: the frame's 'message' listeners hear it later. */
  private reply(reader: Reader, text: string): void {
    this.repliesSent.push({ origin: reader.origin, text });
    void Promise.resolve().then(() => {
      for (const listener of reader.listeners) listener({ data: text });
    });
  }

  /** TopPageDownloadEvent, a direct event of the view, with the frame's text as `data`. */
  private toApp(data: string): void {
    const handler = this.element()?.props.onPageDownload as
      ((event: { nativeEvent: { data: string } }) => void) | undefined;
    if (!handler) return;
    act(() => handler({ nativeEvent: { data } }));
  }
}
