import type { BackKeySource } from '../backkey';
import { endApp, hasAppEnded } from './ending';
import { onEscapeKey } from './escapekey';

// A browser has no back key of its own for a page: Escape stands in for it, and so does the
// browser's back button once it would leave the app's page. For the second, the app keeps one
// history entry of its own on top of the page's; going back past it is a back-key press, after
// which the entry is put back. (Back steps inside the web view's own pages are the browser's.)

const SENTINEL_STATE = { pwaShellBackKey: true } as const;

let listeners: (() => boolean)[] = [];
let isWatching = false;

/** Presses the back key: listeners newest first; when none handles it, the default action. */
export function pressBackKey(): void {
  if (hasAppEnded()) return;
  const handled = [...listeners].reverse().some((listener) => listener());
  if (!handled) browserBackKey.defaultAction();
}

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { pwaShellBackKey?: unknown }).pwaShellBackKey === true
  );
}

function watchKeys(): void {
  if (isWatching) return;
  isWatching = true;
  window.addEventListener('keydown', onEscapeKey(pressBackKey), true);
  if (!isSentinel(window.history.state)) window.history.pushState(SENTINEL_STATE, '');
  window.addEventListener('popstate', (event) => {
    if (isSentinel(event.state) || hasAppEnded()) return;
    window.history.pushState(SENTINEL_STATE, '');
    pressBackKey();
  });
}

export const browserBackKey: BackKeySource = {
  addListener(listener) {
    watchKeys();
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
  /** Leaving the app's screen: the app ends, as a closed app would. */
  defaultAction() {
    endApp();
  },
};
