// Windows that pages asked to open. The page's request is numbered and its address kept until
// the app decides not to show it; a view created with the window id loads that address.

const addresses = new Map<number, string>();
let lastWindowId = 0;

export function registerWindow(url: string): number {
  lastWindowId += 1;
  addresses.set(lastWindowId, url);
  return lastWindowId;
}

export function windowAddress(windowId: number): string | undefined {
  return addresses.get(windowId);
}

export function forgetWindow(windowId: number): void {
  addresses.delete(windowId);
}
