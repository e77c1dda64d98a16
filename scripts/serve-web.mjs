// Serves the built browser preview (dist/web, see build-web.mjs) on this machine only:
//   node scripts/serve-web.mjs [--root dist/web] [--port 8080] [--host 127.0.0.1] [--build]
// PORT and HOST may also come from the environment; port 0 picks a free port. With --build the
// port is taken first and the preview built next (npm run web), so that a port in use is told
// before the build. Every setting is checked before anything is built or served. The server
// serves the one build it started with (served-builds.mjs). PROBE_LOOKUP=succeeds or fails
// stands in for the network probe's lookup in the app's page.
//
// START_URL=http://localhost:<port>/ (or 127.0.0.1) names the author's own web application: the
// server then passes every request outside the preview's own paths to that application (a
// reverse proxy, preview-proxy.mjs), so that its pages are of the preview's origin and reach the
// page bridge. The app itself is then served at /pwa-shell/.
//
// The first line written once serving is the preview's address, so that a test harness can read it.
import { spawn } from 'node:child_process';
import { readFile, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import {
  checkBuildSettings,
  option,
  previewStart,
  projectDir,
  readPort,
  readProbeLookup,
  runScript,
  SettingError,
} from './preview-settings.mjs';
import { createProxy, previewAddress, previewOriginOf } from './preview-proxy.mjs';
import { buildOfLink, markServed, unmarkAtExit } from './served-builds.mjs';

/** Where the app's page is served while the author's application holds the origin's root. */
const SHELL_PATH = '/pwa-shell/';
/** The app's own files beside its page; these paths are the preview's, never the author's. */
const SHELL_FILE_PREFIXES = ['/_expo/', '/zxing/', '/pwa-shell-service-worker.js'];
/** Read by the app (src/platform/web/settings.ts): its start address, on the page's origin. */
const START_META = 'pwa-shell-start';
/** Read by the app (src/platform/web/resolver.ts): PROBE_LOOKUP, the stand-in for the probe's lookup. */
const PROBE_LOOKUP_META = 'pwa-shell-probe-lookup';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function isFolder(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The file under `root` for a request path, a redirect for a folder without its slash, or nothing. */
function resolveRequest(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: 'missing' };
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return { kind: 'missing' };
  if (isFolder(path)) {
    if (!pathname.endsWith('/')) return { kind: 'redirect', location: `${pathname}/` };
    const index = join(path, 'index.html');
    return isFile(index) ? { kind: 'file', path: index } : { kind: 'missing' };
  }
  return isFile(path) ? { kind: 'file', path } : { kind: 'missing' };
}

function sendText(response, status, text) {
  response
    .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(`${text}\n`);
}

/**
 * Answers with a file of the build, read whole first (the build's files are small), so that a file
 * that cannot be read gets a 500 of its own instead of a broken answer or an ended server.
 */
function sendFile(request, response, path, body) {
  if (body === undefined) {
    readFile(path, (error, bytes) => {
      if (error) {
        console.error(`The preview could not read ${path}: ${error.code ?? error.message}`);
        sendText(response, 500, 'The file cannot be read');
      } else {
        sendFile(request, response, path, bytes);
      }
    });
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    // Every load asks again, so a rebuilt preview shows at once.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** Serves a file of the build, or the redirect or the 404 that its path asks for. */
function serveBuild(root, request, response, pathname, search) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const found = resolveRequest(root, pathname);
  if (found.kind === 'redirect')
    response.writeHead(301, { Location: found.location + search }).end();
  else if (found.kind === 'missing') sendText(response, 404, 'Not found');
  else sendFile(request, response, found.path);
}

/** The query parameter of the app's page that names the link the app starts with (links.ts). */
const LINK_PARAMETER = 'link';

/**
 * The app's page address with its link moved to the preview's origin, when the link names the
 * author's server (an address copied from its own address bar), or undefined. Such a page would
 * load outside the preview's origin, without the page bridge.
 */
function shellPageWithPreviewLink(request, search, upstream) {
  const query = new URLSearchParams(search);
  const link = query.get(LINK_PARAMETER);
  // A relative link stays the app's to judge.
  if (link === null || !URL.canParse(link)) return undefined;
  const moved = previewAddress(link, upstream, previewOriginOf(request));
  if (moved === link) return undefined;
  query.set(LINK_PARAMETER, moved);
  return `${SHELL_PATH}?${query}`;
}

/** The app's page, with `metas` (the names and contents of meta elements) told to the app. */
function serveAppPage(root, request, response, metas) {
  const path = join(root, 'index.html');
  let html;
  try {
    html = readFileSync(path, 'utf8');
  } catch {
    sendText(response, 404, 'Not found: the preview is not built yet (npm run build:web)');
    return;
  }
  // A folder's name may hold "&", which the attribute would read as the start of an entity.
  const meta = Object.entries(metas)
    .map(
      ([name, content]) => `<meta name="${name}" content="${content.replaceAll('&', '&amp;')}" />`,
    )
    .join('');
  sendFile(
    request,
    response,
    path,
    html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : meta + html,
  );
}

const MISDIRECTED =
  "Misdirected request: the browser preview answers only to this machine's own names (localhost, 127.0.0.1, [::1]) with its port";

// The names a browser on this machine uses for it. A page of any other name that reaches this
// port (a DNS-rebinding page names its own host) gets 421, and the author's server behind the
// proxy never sees its requests.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/** The Host headers of this server: the loopback names, and the HOST it was told to listen on. */
function ownHostsOf(host, port) {
  const names = [...LOOPBACK_NAMES];
  if (!WILDCARD_ADDRESSES.has(host))
    names.push(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  // A browser leaves out the port when it is http's own, 80.
  return new Set(
    names.flatMap((name) =>
      port === 80
        ? [name.toLowerCase(), `${name.toLowerCase()}:80`]
        : [`${name.toLowerCase()}:${port}`],
    ),
  );
}

function isOwnHost(request, ownHosts) {
  const host = request.headers.host;
  return typeof host === 'string' && ownHosts.has(host.toLowerCase());
}

/** Whether a server could listen on the port of the host now. */
function canListen(port, host) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', () => resolvePromise(false));
    probe.listen(port, host, () => probe.close(() => resolvePromise(true)));
  });
}

/** A port that nothing holds on the host now: one of the next ports, else one the system picks. */
async function freePortAfter(port, host) {
  for (let next = port + 1; next <= Math.min(port + 20, 65535); next++) {
    if (await canListen(next, host)) return next;
  }
  const probe = createServer();
  return new Promise((resolvePromise) => {
    probe.once('error', () => resolvePromise(0));
    probe.listen(0, host, () => {
      const picked = probe.address().port;
      probe.close(() => resolvePromise(picked));
    });
  });
}

/** Why the server cannot listen, as the line that names the setting to change. */
async function listenError(error, port, host) {
  switch (error.code) {
    case 'EADDRINUSE':
      return new SettingError(
        `PORT ${port} is in use on ${host}: stop the program that holds it, or choose another port (for example PORT=${await freePortAfter(port, host)} npm run web, which is free now)`,
      );
    case 'EACCES':
      return new SettingError(
        `PORT ${port} may not be opened by this user on ${host}: choose a port from 1024 to 65535`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `Setting HOST is invalid (${JSON.stringify(host)}): it must be an address or name of this machine, such as 127.0.0.1`,
      );
    default:
      return error;
  }
}

function listen(server, port, host) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error) => void listenError(error, port, host).then(reject));
    server.listen(port, host, () => resolvePromise(server.address().port));
  });
}

runScript(async () => {
  const argv = process.argv.slice(2);
  const root = resolve(projectDir, option(argv, 'root') ?? 'dist/web');
  const port = readPort(option(argv, 'port') ?? process.env.PORT);
  const host = option(argv, 'host') ?? process.env.HOST ?? '127.0.0.1';
  if (host.trim() === '')
    throw new SettingError(
      'Setting HOST is invalid (""): it must be an address or name of this machine, such as 127.0.0.1',
    );
  const start = previewStart(process.env);
  const proxy = start.kind === 'proxy' ? createProxy(start.upstream) : undefined;
  const probeLookup = readProbeLookup(process.env.PROBE_LOOKUP);
  const probeMeta = probeLookup ? { [PROBE_LOOKUP_META]: probeLookup } : undefined;
  const builds = argv.includes('--build');
  if (builds) checkBuildSettings(process.env);

  let isBuilt = !builds;
  // The build this server serves, once there is one: a running preview keeps to the build it
  // started with, whatever build (with other settings, perhaps) the link is switched to meanwhile.
  let served;
  const servedFolder = () => {
    if (served) return served;
    const build = buildOfLink(root);
    // A folder of its own (as older builds left it) is served as it is now.
    if (!build) return root;
    served = build;
    markServed(build);
    unmarkAtExit(build);
    return build;
  };
  // Filled in once the port is bound: the Host headers this server answers to.
  let ownHosts = new Set();
  const answer = (request, response) => {
    if (!isBuilt) {
      sendText(response, 503, 'The browser preview is being built: reload in a moment');
      return;
    }
    const { pathname, search } = new URL(request.url ?? '/', 'http://preview.invalid');
    if (start.kind !== 'proxy') {
      if (probeMeta && (pathname === '/' || pathname === '/index.html'))
        serveAppPage(servedFolder(), request, response, probeMeta);
      else serveBuild(servedFolder(), request, response, pathname, search);
    } else if (pathname === SHELL_PATH) {
      const moved = shellPageWithPreviewLink(request, search, start.upstream);
      if (moved) response.writeHead(302, { Location: moved }).end();
      // The app's start address is the application's path on its own origin.
      else
        serveAppPage(servedFolder(), request, response, {
          [START_META]: start.upstream.pathname,
          ...probeMeta,
        });
    } else if (pathname === SHELL_PATH.slice(0, -1)) {
      response.writeHead(301, { Location: SHELL_PATH + search }).end();
    } else if (SHELL_FILE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      serveBuild(servedFolder(), request, response, pathname, search);
    } else {
      proxy.proxy(request, response);
    }
  };
  const server = createServer((request, response) => {
    if (!isOwnHost(request, ownHosts)) {
      sendText(response, 421, MISDIRECTED);
      return;
    }
    try {
      answer(request, response);
    } catch (error) {
      // A request the server cannot read (an address that is no URL, such as "//[") ends here.
      if (response.headersSent) response.destroy();
      else
        sendText(
          response,
          400,
          `Bad request: ${error instanceof Error ? error.message : String(error)}`,
        );
    }
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (!isOwnHost(request, ownHosts)) {
      socket.end(
        `HTTP/1.1 421 Misdirected Request\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\n${MISDIRECTED}\n`,
      );
      return;
    }
    if (proxy) proxy.proxyUpgrade(request, socket, head);
    else socket.destroy();
  });

  const boundPort = await listen(server, port, host);
  ownHosts = ownHostsOf(host, boundPort);
  if (builds) {
    // Built in a child process, so that this server answers "being built" meanwhile.
    const status = await new Promise((resolvePromise) => {
      const child = spawn(process.execPath, [join(projectDir, 'scripts', 'build-web.mjs'), root], {
        stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
      });
      // The build names its folder, which it has marked as this server's.
      child.on('message', (message) => {
        if (typeof message?.build === 'string') {
          served = message.build;
          unmarkAtExit(served);
        }
      });
      child.once('error', () => resolvePromise(1));
      // Once its channel is closed too, so that its last message is in.
      child.once('close', (code) => resolvePromise(code ?? 1));
    });
    if (status !== 0) {
      process.exitCode = status;
      server.close();
      return;
    }
    isBuilt = true;
  }
  const shownHost = host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
  const address = `http://${shownHost}:${boundPort}${start.kind === 'proxy' ? SHELL_PATH : '/'}`;
  const serves =
    start.kind === 'proxy'
      ? ` (and the web application of ${start.upstream.href} under its origin)`
      : '';
  console.log(`Serving the browser preview at ${address}${serves}`);
  if (!isFile(join(servedFolder(), 'index.html'))) {
    console.log(`(${root} holds no build yet: run "npm run build:web" first)`);
  }
});
