// Windows that pages asked to open. The library reports only the address a new window was to
// load (no opener, no window object), so the binding numbers each request and keeps its address
// until the app decides not to show it; a view created with the window id loads that address.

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
