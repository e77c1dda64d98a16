import type { SystemLauncher } from '../launcher';

// The system launcher of a browser: a new tab. It can open what a tab can show or hand on.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The web address a browser opens for an intent: address, since no app of the phone can take it
 * there: its S.browser_fallback_url, when that is an http or https address (as Chrome does).
 * The extras are read as Android's Intent.parseUri reads them: "name=value;" items up to "end",
 * values percent-decoded.
 */
export function intentFallbackOf(url: string): string | undefined {
  if (!url.startsWith('intent:')) return undefined;
  const at = url.lastIndexOf('#');
  if (!url.startsWith('#Intent;', at)) return undefined;
  const items = url.slice(at + '#Intent;'.length).split(';');
  if (!items.includes('end')) return undefined;
  const item = items
    .slice(0, items.indexOf('end'))
    .find((entry) => entry.startsWith('S.browser_fallback_url='));
  if (item === undefined) return undefined;
  let fallback: string;
  try {
    fallback = decodeURIComponent(item.slice('S.browser_fallback_url='.length));
  } catch {
    return undefined;
  }
  const scheme = schemeOf(fallback);
  return scheme === 'http:' || scheme === 'https:' ? fallback : undefined;
}

export function canOpenInTab(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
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

/** What a new tab is given for an address: the address, or an intent: address's fallback. */
function tabAddressOf(url: string): string | undefined {
  if (url.startsWith('intent:')) return intentFallbackOf(url);
  return canOpenInTab(url) ? url : undefined;
}

export const newTabLauncher: SystemLauncher = {
  canOpen(url) {
    return Promise.resolve(tabAddressOf(url) !== undefined);
  },
  open(url) {
    const address = tabAddressOf(url) ?? url;
    return openTab(address) ? Promise.resolve() : Promise.reject(new BlockedTabError());
  },
};
