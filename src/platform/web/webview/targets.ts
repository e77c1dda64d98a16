// Which link and window targets ask for a new window rather than a frame of the page.

const FRAME_TARGETS = new Set(['_self', '_parent', '_top']);

export function isNewWindowTarget(target: string | null | undefined): boolean {
  if (target === null || target === undefined || target === '') return false;
  return !FRAME_TARGETS.has(target.toLowerCase());
}

/** A window.open target: an absent or empty one means a new window, as in the browser. */
export function opensNewWindow(target: string | undefined): boolean {
  return target === undefined || target === '' || isNewWindowTarget(target);
}

/** The address an anchor click would load and where, or undefined when it is not a plain link. */
export function linkOfClick(event: MouseEvent): { url: string; target: string } | undefined {
  if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
    return undefined;
  }
  const start = event.target as Element | null;
  const anchor = start?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null | undefined;
  if (!anchor || anchor.hasAttribute('download')) return undefined;
  const baseTarget = anchor.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
  return { url: anchor.href, target: anchor.getAttribute('target') ?? baseTarget };
}
