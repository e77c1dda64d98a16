import { onEscapeKey } from '../escapekey';

// Escape stands in for the back key also while a page in the view has the keyboard: in the
// page's document, and in every document of a frame inside it that the page's origin can reach
// (a frame of the same origin has a keyboard of its own). Each document a frame loads later is
// watched as it loads. A page that handles Escape itself and prevents its default keeps it.

function isFrame(target: EventTarget | null): target is HTMLIFrameElement {
  return (target as Element | null)?.tagName === 'IFRAME';
}

/** Calls `press` for every Escape pressed in `doc` or in a frame inside it that it can reach. */
export function watchBackKey(doc: Document, press: () => void): void {
  const watched = new WeakSet<Document>();

  const watchFrame = (frame: HTMLIFrameElement): void => {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    if (inner) watch(inner);
  };

  const watch = (target: Document): void => {
    if (watched.has(target)) return;
    watched.add(target);
    target.addEventListener('keydown', onEscapeKey(press), true);
    // A load event does not bubble, but the document sees its frames' loads while capturing.
    target.addEventListener(
      'load',
      (event) => (isFrame(event.target) ? watchFrame(event.target) : undefined),
      true,
    );
    target.querySelectorAll('iframe').forEach(watchFrame);
  };

  watch(doc);
}
