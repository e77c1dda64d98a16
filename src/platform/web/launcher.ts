import type { SystemLauncher } from '../launcher';

// The system launcher of a browser: a new tab. It can open what a tab can show or hand on.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function canOpenInTab(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BlockedTabError extends Error {
  constructor() {
    super('The browser blocked the new tab');
    this.name = 'BlockedTabError';
  }
}

/** Opens a new tab that cannot reach back into the app's page; null when the browser blocks it. */
export function openTab(url: string): Window | null {
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  return tab;
}

export const newTabLauncher: SystemLauncher = {
  canOpen(url) {
    return Promise.resolve(canOpenInTab(url));
  },
  open(url) {
    return openTab(url) ? Promise.resolve() : Promise.reject(new BlockedTabError());
  },
};
