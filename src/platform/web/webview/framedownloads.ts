import { DOWNLOAD_CHANNEL, PAGE_DOWNLOAD_SCRIPT } from '../../pagebridge/readerscript';
import type { ChannelFrame, DownloadChannel } from './downloadchannel';
import { runInPage } from './runinpage';
import { watchTaps } from './viewtaps';

// Every document of a view that the app's page can reach (of the app's origin: the view's page and
// the frames inside it, at any depth) gets the view's download channel object and runs the reader
// script, from the moment the binding sees it: a frame's first, empty document as the frame is
// placed, and each document again at its load. (A browser gives the page that holds a frame no
// moment nearer a document's start.) A document of another origin is out of reach: its downloads
// stay the browser's own.

const FRAME_ELEMENTS = 'iframe, frame';

function reachableDocument(win: Window | null): Document | undefined {
  try {
    return win?.document ?? undefined;
  } catch {
    // Another origin's window hides its document.
    return undefined;
  }
}

/** The channel object of one document, made in that document's own realm. */
function placeChannelObject(win: Window, channel: DownloadChannel, isMainFrame: boolean): void {
  const realm = win as Window & typeof globalThis;
  const target = new realm.EventTarget();
  // Taken now: the window proxy shows the frame's next document once it navigates.
  const MessageEventOfPage = realm.MessageEvent;
  const frame: ChannelFrame = {
    origin: realm.origin,
    isMainFrame,
    reply: (text) =>
      // Delivered as a task of its own, as a message from the view is, not inside the app's call.
      setTimeout(() => target.dispatchEvent(new MessageEventOfPage('message', { data: text })), 0),
  };
  Object.defineProperty(target, 'postMessage', {
    value: (message: unknown) => {
      const text = String(message);
      // Handled after the page's script has run on, as the view's channel does.
      queueMicrotask(() => channel.receive(text, frame));
    },
  });
  Object.defineProperty(win, DOWNLOAD_CHANNEL, { value: target, configurable: true });
}

export class ViewFrameDownloads {
  private readonly hooked = new WeakSet<Document>();
  private readonly frameElements = new WeakSet<Element>();

  constructor(
    private readonly channel: DownloadChannel,
    private readonly isLive: () => boolean,
  ) {}

  /** Places the channel into the window's document, and into the frames inside it. */
  hook(win: Window, isMainFrame: boolean): void {
    const doc = reachableDocument(win);
    if (!doc || !this.isLive() || this.hooked.has(doc)) return;
    this.hooked.add(doc);
    placeChannelObject(win, this.channel, isMainFrame);
    watchTaps(win, () => this.channel.markTap());
    runInPage(doc, PAGE_DOWNLOAD_SCRIPT);
    doc.querySelectorAll(FRAME_ELEMENTS).forEach((element) => this.hookFrameElement(element));
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== Node.ELEMENT_NODE) return;
          const element = node as Element;
          if (element.matches(FRAME_ELEMENTS)) this.hookFrameElement(element);
          element.querySelectorAll(FRAME_ELEMENTS).forEach((inner) => this.hookFrameElement(inner));
        });
    }).observe(doc, { childList: true, subtree: true });
  }

  private hookFrameElement(element: Element): void {
    if (this.frameElements.has(element)) return;
    this.frameElements.add(element);
    const frame = element as HTMLIFrameElement;
    const hookShown = (): void => {
      if (frame.contentWindow) this.hook(frame.contentWindow, false);
    };
    frame.addEventListener('load', hookShown);
    hookShown();
  }
}
