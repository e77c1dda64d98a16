// The web view shows no error page of its own: after a failed load the browser's error page,
// a document of another origin that the app cannot reach (its keys, the back key's Escape among
// them, go to that document alone), gives way to an empty page of the app's origin. An
// about:blank that the app's page navigates to takes the app's origin, and replacing keeps the
// frame's history as it was: the entry of the failed address now holds the empty page.

export const STAND_IN_ADDRESS = 'about:blank';

/** Starts replacing what the frame shows with the empty page; false when the frame has no window. */
export function showStandIn(iframe: HTMLIFrameElement): boolean {
  const frameWindow = iframe.contentWindow;
  if (!frameWindow) return false;
  frameWindow.location.replace(STAND_IN_ADDRESS);
  return true;
}

/**
 * Whether the frame now shows the empty page. A notice page shown by data is not it (its address
 * is about:srcdoc); the srcdoc attribute is no sign either way, as it stays on the frame after a
 * step back from a notice page.
 */
export function showsStandIn(page: Window): boolean {
  return page.location.href === STAND_IN_ADDRESS;
}
