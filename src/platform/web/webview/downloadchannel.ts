import { MAX_MESSAGE_CHARS } from '../../pagebridge/messages';

// A view's download channel: what the frames of a view without the app's bridge (a popup's page,
// the frames inside a page) post on `window.pwaShellDownloads`, and what the view lets through to
// the app. The page's reader script offers a download; the view gives the frame that offered a
// one-time token only when the user tapped the view within the last few seconds (one download per
// tap, so a page cannot save files unasked), and passes on to the app only the texts that carry a
// live token and come from the frame it was given to. The Android build's web view keeps the same
// rules natively.

/** A frame of the view, as the channel knows it: where its document is from, and its reply path. */
export interface ChannelFrame {
  /** The document's origin (`window.origin`). */
  readonly origin: string;
  /** Whether the frame is the view's own page rather than a frame inside it. */
  readonly isMainFrame: boolean;
  /** Hands the frame's document a text, as a 'message' event on its channel object. */
  reply(text: string): void;
}

export interface DownloadChannelOptions {
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** A fresh unguessable token. */
  newToken(): string;
  /** A text of a frame for the app's downloads (PageDownloads.receive). */
  forward(text: string): void;
  log(line: string): void;
}

/** How long a tap lends a download: Chromium's transient user activation lasts as long. */
export const TAP_LENDS_MS = 5000;
/** The newest frames that said they read files for the view; older ones are forgotten. */
export const MAX_READERS = 16;
/** Downloads under way at once; a fifth forgets the oldest, whose download then fails. */
export const MAX_TOKENS = 4;

function isFileAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(blob|data):/i.test(url);
}

/** The origin of the document that made a blob: address (`blob:<origin>/<id>`), in lower case. */
function blobOrigin(url: string): string | undefined {
  try {
    const origin = new URL(url.slice('blob:'.length)).origin;
    return origin === 'null' ? undefined : origin.toLowerCase();
  } catch {
    return undefined;
  }
}

export class DownloadChannel {
  /** Newest first. */
  private readers: ChannelFrame[] = [];
  /** Each live token and the frame it was given to, oldest first. */
  private readonly tokens = new Map<string, ChannelFrame>();
  private tapAt: number | undefined;

  constructor(private readonly options: DownloadChannelOptions) {}

  /** The user tapped (or pressed a key on) a document of the view. */
  markTap(): void {
    this.tapAt = this.options.now();
  }

  /** Whether a tap lends a download now; the tap is then spent. */
  takeTap(): boolean {
    const at = this.tapAt;
    this.tapAt = undefined;
    return at !== undefined && this.options.now() - at <= TAP_LENDS_MS;
  }

  /** A text the frame posted. */
  receive(text: string, frame: ChannelFrame): void {
    if (text.length > MAX_MESSAGE_CHARS) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { kind, token, url, name } = message as Record<string, unknown>;
    if (typeof kind !== 'string') return;
    if (kind === 'ready') {
      this.readers = [frame, ...this.readers.filter((reader) => reader !== frame)].slice(
        0,
        MAX_READERS,
      );
    } else if (kind === 'offer') {
      if (!isFileAddress(url)) return;
      if (!this.takeTap()) {
        this.options.log('A download a page offered without a tap of the user was dropped');
        return;
      }
      // An offer that names no file is read as an unnamed one: named from its type.
      this.askToRead(frame, url, typeof name === 'string' ? name : '', '');
    } else if (typeof token === 'string' && this.tokens.get(token) === frame) {
      this.options.forward(text);
    }
  }

  /**
   * A download the view itself came upon (a window asked for a file's address): the newest reader
   * that can read it is asked, the document that made a blob, or the view's page for a data: one.
   */
  offerFromView(url: string, type: string): void {
    if (!isFileAddress(url) || !this.takeTap()) return;
    const origin = /^blob:/i.test(url) ? blobOrigin(url) : undefined;
    const reader = this.readers.find((frame) =>
      origin === undefined ? frame.isMainFrame : frame.origin.toLowerCase() === origin,
    );
    if (!reader) {
      this.options.log('A download had no frame of the view to read it: dropped');
      return;
    }
    this.askToRead(reader, url, '', type);
  }

  /** The app's text for the frame that holds the token; "stop" ends the token. */
  tell(token: string, text: string): void {
    const frame = this.tokens.get(token);
    if (!frame) return;
    frame.reply(text);
    let kind: unknown;
    try {
      kind = (JSON.parse(text) as { kind?: unknown } | null)?.kind;
    } catch {
      kind = undefined;
    }
    if (kind === 'stop') this.tokens.delete(token);
  }

  /** The view has ended: nothing more goes through. */
  end(): void {
    this.readers = [];
    this.tokens.clear();
    this.tapAt = undefined;
  }

  private askToRead(frame: ChannelFrame, url: string, name: string, type: string): void {
    const token = this.options.newToken();
    this.tokens.set(token, frame);
    for (const oldest of this.tokens.keys()) {
      if (this.tokens.size <= MAX_TOKENS) break;
      this.tokens.delete(oldest);
    }
    frame.reply(JSON.stringify({ kind: 'read', token, url, name, type }));
  }
}
