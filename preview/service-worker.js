// The browser preview's service worker (copied into each build by scripts/build-web.mjs and
// registered by src/platform/web/offlineapp.ts). It keeps the app's own files, its page, its
// bundle and assets and the reader's WebAssembly, so that the app starts while the browser is
// offline, as an app installed on a phone does. Each is asked from the network first, so a new
// build shows at once, and kept as it passes; the kept copy answers only when the network fails.
// The web application's pages are none of its business: they load, or fail offline, as before,
// and the app answers a failed load as it does on a phone.

const CACHE = 'pwa-shell-app';
const OWN_PREFIXES = ['/_expo/', '/zxing/', '/assets/'];

/** The app's page: the scope itself (`/`, or `/pwa-shell/` beside an author's app), any query. */
function appPageOf(url) {
  const scope = new URL(self.registration.scope);
  const isPage =
    url.pathname === scope.pathname || (scope.pathname === '/' && url.pathname === '/index.html');
  return isPage ? scope.href : undefined;
}

/** The key a file of the app's own is kept under, or undefined for any other request. */
function keyOf(url) {
  if (url.origin !== self.location.origin) return undefined;
  const page = appPageOf(url);
  if (page !== undefined) return page;
  return OWN_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)) ? url.href : undefined;
}

async function keep(key, answer) {
  if (!answer.ok || answer.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(key, answer);
}

// The first run is not served by this worker: its page and the files that page names are kept
// at once, so that the next run starts offline too.
async function keepAppPage() {
  const page = self.registration.scope;
  const answer = await fetch(page, { cache: 'no-store' });
  if (!answer.ok) return;
  const html = await answer.clone().text();
  await keep(page, answer);
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((match) => new URL(match[1], page))
    .filter((url) => keyOf(url) !== undefined);
  await Promise.all(
    named.map(async (url) => keep(url.href, await fetch(url.href, { cache: 'no-store' }))),
  );
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // A file that cannot be kept now is kept when the app next asks for it.
  event.waitUntil(keepAppPage().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const key = keyOf(new URL(request.url));
  if (key === undefined) return;
  event.respondWith(
    (async () => {
      try {
        const answer = await fetch(request);
        await keep(key, answer.clone()).catch(() => undefined);
        return answer;
      } catch (error) {
        const kept = await caches.match(key);
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});
