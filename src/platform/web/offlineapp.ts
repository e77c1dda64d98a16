// The app's own files kept for runs while the browser is offline (a phone has the app installed):
// the preview's service worker (preview/service-worker.js, copied into each build) keeps them.

/** Where each build serves the worker, in both start modes. */
export const SERVICE_WORKER_PATH = '/pwa-shell-service-worker.js';

/**
 * Registers the worker for the app's page: its scope is the page's folder, `/` with the demo and
 * `/pwa-shell/` beside an author's app, so that an author's pages at the root are never its
 * clients. A browser without service workers (or a page outside a secure context) starts only
 * online, as before.
 */
export function keepAppForOffline(location: Location = window.location): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const scope = new URL('.', location.href).pathname;
  navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope }).catch((error: unknown) => {
    console.log(`The app's files are not kept for offline runs: ${String(error)}`);
  });
}
