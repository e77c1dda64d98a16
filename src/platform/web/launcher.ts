import { MAX_INTENT_ADDRESS_CHARS, type SystemLauncher } from '../launcher';

// The system launcher of a browser: a new tab. It can open what a tab can show or hand on.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

const VIEW = 'android.intent.action.VIEW';

/**
 * Whether an intent and its selector (the items after "SEL") are what the app starts on the
 * phone: VIEW intents (a selector has no action unless it names one) of an address that is
 * neither content: nor file:. `data` is the intent's address before "#Intent;".
 */
function isPlainLink(data: string, items: string[]): boolean {
  const at = items.indexOf('SEL');
  const parts = at < 0 ? [items] : [items.slice(0, at), items.slice(at + 1)];
  return parts.every((part, index) => {
    const value = (key: string): string | undefined => {
      const item = part.find((entry) => entry.startsWith(`${key}=`));
      return item === undefined ? undefined : decodeURIComponent(item.slice(key.length + 1));
    };
    const isSelector = index === 1;
    const action = value('action') ?? (isSelector ? undefined : VIEW);
    const scheme = value('scheme') ?? (isSelector ? undefined : /^([^:/?#]+):/.exec(data)?.[1]);
    return action === VIEW && !['content', 'file'].includes(scheme?.toLowerCase() ?? '');
  });
}

/**
 * The web address a browser opens for an intent: address, since no app of the phone can take it
 * there: its S.browser_fallback_url, when that is an http or https address (as Chrome does), and
 * the address is one that the phone would start at all (a VIEW link of no content: or file:
 * address, no longer than MAX_INTENT_ADDRESS_CHARS). The items are read as Android's
 * Intent.parseUri reads them: "name=value;" items up to "end", values percent-decoded.
 */
export function intentFallbackOf(url: string): string | undefined {
  if (!url.startsWith('intent:') || url.length > MAX_INTENT_ADDRESS_CHARS) return undefined;
  const at = url.lastIndexOf('#');
  if (!url.startsWith('#Intent;', at)) return undefined;
  const items = url.slice(at + '#Intent;'.length).split(';');
  if (!items.includes('end')) return undefined;
  const read = items.slice(0, items.indexOf('end'));
  try {
    if (!isPlainLink(url.slice('intent:'.length, at), read)) return undefined;
  } catch {
    // A broken escape in an item (Android reads it as U+FFFD): the preview opens nothing for it.
    return undefined;
  }
  const item = read.find((entry) => entry.startsWith('S.browser_fallback_url='));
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
