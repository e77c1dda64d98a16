// Which link and window targets ask for a new window rather than a frame of the page. As in the
// browser (HTML's rules for choosing a navigable), a name finds a frame of that name first: only
// a name that no frame of the page carries, and "_blank", ask for a new window.

const FRAME_TARGETS = new Set(['_self', '_parent', '_top']);

/** The part of a page's window that the name search reads. */
export interface NamedFramesOwner {
  readonly name: string;
  readonly document: { querySelectorAll(selectors: string): ArrayLike<FrameElementLike> };
}

interface FrameElementLike {
  readonly name: string;
  readonly contentWindow: unknown;
}

function windowName(frameWindow: unknown): string | undefined {
  try {
    return typeof (frameWindow as { name?: unknown } | null)?.name === 'string'
      ? (frameWindow as { name: string }).name
      : undefined;
  } catch {
    // A frame of another origin hides its name; its element's name attribute still tells.
    return undefined;
  }
}

function reachableDocument(frameWindow: unknown): NamedFramesOwner | undefined {
  try {
    const owner = frameWindow as NamedFramesOwner | null;
    return owner?.document ? owner : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the page, or a frame inside it at any depth, carries the name `name`. */
export function hasFrameNamed(page: NamedFramesOwner, name: string): boolean {
  if (windowName(page) === name) return true;
  const frames = page.document.querySelectorAll('iframe, frame');
  for (let i = 0; i < frames.length; i += 1) {
    const frame = frames[i];
    if (!frame) continue;
    if (frame.name === name || windowName(frame.contentWindow) === name) return true;
    const inner = reachableDocument(frame.contentWindow);
    if (inner && hasFrameNamed(inner, name)) return true;
  }
  return false;
}

/** Whether a link's target asks for a new window; a frame of the page named so takes it instead. */
export function isNewWindowTarget(
  target: string | null | undefined,
  page?: NamedFramesOwner,
): boolean {
  if (target === null || target === undefined || target === '') return false;
  if (FRAME_TARGETS.has(target.toLowerCase())) return false;
  return target.toLowerCase() === '_blank' || page === undefined || !hasFrameNamed(page, target);
}

/** A window.open target: an absent or empty one means a new window, as in the browser. */
export function opensNewWindow(target: string | undefined, page?: NamedFramesOwner): boolean {
  return target === undefined || target === '' || isNewWindowTarget(target, page);
}

/** The address an anchor click would load and where, or undefined when it is not a plain link. */
export function linkOfClick(event: MouseEvent): { url: string; target: string } | undefined {
  if (
    event.defaultPrevented ||
    event.button !== 0 ||
    event.ctrlKey ||
    event.metaKey ||
    event.shiftKey ||
    event.altKey
  ) {
    return undefined;
  }
  const start = event.target as Element | null;
  const anchor = start?.closest?.('a[href], area[href]') as
    HTMLAnchorElement | HTMLAreaElement | null | undefined;
  if (!anchor || anchor.hasAttribute('download')) return undefined;
  const baseTarget =
    anchor.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
  return { url: anchor.href, target: anchor.getAttribute('target') ?? baseTarget };
}
