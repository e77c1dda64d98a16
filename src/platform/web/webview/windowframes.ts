// The windows that pages of the preview open. Each one is an iframe named for it, made at once in a
// hidden holder on the app's own page, and the page's own window.open is pointed at that name: the
// browser then gives the frame the page as its opener (which lasts through every navigation of the
// frame, to other origins and back), sends it the request as asked (a form's POST too) and hands
// the page the frame's window. The popup's view takes the frame in, moved with its document where
// the browser can move a frame without reloading it; a frame that no view takes is removed when
// the app ends its window, and the opener then sees the window closed.
//
// A frame cannot close itself: in every page of the app's origin that the frame shows, from the
// page's load on (and in its first, empty document), window.close() is replaced by one that closes
// the window's view, or, before a view took the frame, marks the window closed for that view. The
// opener's popup.close() calls the same function of the frame's window.

import { allowAttributeOf } from './permissionspolicy';

const NAME_PREFIX = 'pwa-shell-window-';
const HOLDER_ID = 'pwa-shell-window-frames';

/** A window's frame, and who closes the window when its page asks. */
export interface WindowFrame {
  readonly iframe: HTMLIFrameElement;
  /** The page closed its window before a view took the frame. */
  isClosedByPage: boolean;
  onClose: (() => void) | undefined;
}

const frames = new Map<number, WindowFrame>();
let lastWindowId = 0;

function holder(): HTMLElement {
  const existing = document.getElementById(HOLDER_ID);
  if (existing) return existing;
  const made = document.createElement('div');
  made.id = HOLDER_ID;
  made.setAttribute('aria-hidden', 'true');
  // Out of sight and out of layout, yet in the document, so that its frames load.
  Object.assign(made.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
  });
  document.body.appendChild(made);
  return made;
}

/** A new window's frame, waiting for its view; its name is what window.open and forms target. */
export function makeWindowFrame(): { windowId: number; name: string } {
  lastWindowId += 1;
  const iframe = document.createElement('iframe');
  iframe.name = `${NAME_PREFIX}${lastWindowId}`;
  iframe.title = 'Web application window';
  // A window's pages are never given the page's device features.
  iframe.allow = allowAttributeOf(undefined);
  Object.assign(iframe.style, { border: '0', width: '100%', height: '100%' });
  const frame: WindowFrame = { iframe, isClosedByPage: false, onClose: undefined };
  holder().appendChild(iframe);
  hookClose(frame);
  iframe.addEventListener('load', () => hookClose(frame));
  frames.set(lastWindowId, frame);
  return { windowId: lastWindowId, name: iframe.name };
}

function hookClose(frame: WindowFrame): void {
  let page: Window | null = null;
  try {
    // A page of another origin is out of reach: its window.close() stays the browser's.
    page = frame.iframe.contentDocument ? frame.iframe.contentWindow : null;
  } catch {
    page = null;
  }
  if (!page) return;
  page.close = () => {
    if (frame.onClose) frame.onClose();
    else frame.isClosedByPage = true;
  };
}

/** The frame of a waiting window, for the view that shows it; each frame is taken once. */
export function takeWindowFrame(windowId: number): WindowFrame | undefined {
  const frame = frames.get(windowId);
  frames.delete(windowId);
  return frame;
}

/** Ends a window that no view took: its frame goes, and with it the window. */
export function endWindowFrame(windowId: number): void {
  const frame = frames.get(windowId);
  frames.delete(windowId);
  frame?.iframe.remove();
}

/** The ids of the windows that wait for a view. */
export function waitingWindowIds(): number[] {
  return [...frames.keys()];
}

interface StatePreservingMove {
  moveBefore?: (node: Node, child: Node | null) => void;
}

/**
 * Puts a frame into the view's container. `moveBefore` keeps its document (and so what a script
 * wrote into it, and its opener's hold on it); a browser without it reloads the frame's address.
 */
export function moveFrameInto(container: HTMLElement, iframe: HTMLIFrameElement): void {
  const move = (container as unknown as StatePreservingMove).moveBefore;
  if (typeof move === 'function' && iframe.isConnected) move.call(container, iframe, null);
  else container.appendChild(iframe);
}
