// Windows that pages of the browser preview asked to open. The preview's view gets no window
// object for a new window, so each request is numbered and its address kept until the app ends
// the window (it does not show it, or its popup closed); a view created with the window id loads
// that address.

const addresses = new Map<number, string>();
let lastWindowId = 0;

export function registerWindow(url: string): number {
  lastWindowId += 1;
  addresses.set(lastWindowId, url);
  return lastWindowId;
}

/** The address of a window request, for every view created with its id. */
export function windowAddress(windowId: number): string | undefined {
  return addresses.get(windowId);
}

export function forgetWindow(windowId: number): void {
  addresses.delete(windowId);
}

/**
 * Numbers a page's request for a window and offers it to the app; the address is forgotten again
 * when the app does not show the window or the offer fails.
 */
export function offerWindow(
  url: string,
  offer: (request: { windowId: number; url: string }) => Promise<boolean>,
  onFailure: (error: unknown) => void,
): void {
  const windowId = registerWindow(url);
  offer({ windowId, url }).then(
    (isShown) => {
      if (!isShown) forgetWindow(windowId);
    },
    (error: unknown) => {
      forgetWindow(windowId);
      onFailure(error);
    },
  );
}
