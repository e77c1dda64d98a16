// Serves the built browser preview (dist/web, see build-web.mjs) on this machine only:
//   node scripts/serve-web.mjs [--root dist/web] [--port 8080] [--host 127.0.0.1] [--build]
// PORT and HOST may also come from the environment; port 0 picks a free port. With --build the
// port is taken first and the preview built next (npm run web), so that a port in use is told
// before the build. Every setting is checked before anything is built or served.
//
// START_URL=http://localhost:<port>/ (or 127.0.0.1) names the author's own web application: the
// server then passes every request outside the preview's own paths to that application (a
// reverse proxy), so that its pages are of the preview's origin and reach the page bridge. The
// app itself is then served at /pwa-shell/.
//
// The first line written once serving is the preview's address, so that a test harness can read it.
import { spawn } from 'node:child_process';
import { readFile, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

import {
  checkBuildSettings,
  option,
  previewStart,
  projectDir,
  readPort,
  runScript,
  SettingError,
} from './preview-settings.mjs';

/** Where the app's page is served while the author's application holds the origin's root. */
const SHELL_PATH = '/pwa-shell/';
/** The app's own files beside its page; these paths are the preview's, never the author's. */
const SHELL_FILE_PREFIXES = ['/_expo/', '/zxing/'];
/** Read by the app (src/platform/web/settings.ts): its start address, on the page's origin. */
const START_META = 'pwa-shell-start';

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

// Hop-by-hop headers belong to one connection, not to the message that the proxy passes on.
const HOP_HEADERS = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
];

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

/** The app's page, told that its start address is the application's path on its own origin. */
function serveShellPage(root, request, response, startPath) {
  const path = join(root, 'index.html');
  let html;
  try {
    html = readFileSync(path, 'utf8');
  } catch {
    sendText(response, 404, 'Not found: the preview is not built yet (npm run build:web)');
    return;
  }
  // A folder's name may hold "&", which the attribute would read as the start of an entity.
  const meta = `<meta name="${START_META}" content="${startPath.replaceAll('&', '&amp;')}" />`;
  sendFile(
    request,
    response,
    path,
    html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : meta + html,
  );
}

/** The request's headers as the author's server should get them: its own host, its own origin. */
function upstreamHeaders(headers, upstream, previewOrigin) {
  const passed = { ...headers, host: upstream.host };
  for (const name of HOP_HEADERS) delete passed[name];
  for (const name of ['origin', 'referer']) {
    const value = passed[name];
    if (typeof value === 'string' && value.startsWith(previewOrigin))
      passed[name] = upstream.origin + value.slice(previewOrigin.length);
  }
  return passed;
}

/** A redirect of the author's server to its own origin is a redirect to the preview's. */
function previewLocation(location, upstream, previewOrigin) {
  try {
    const target = new URL(location, upstream);
    return target.origin === upstream.origin
      ? previewOrigin + target.pathname + target.search + target.hash
      : location;
  } catch {
    return location;
  }
}

function proxy(request, response, upstream) {
  const previewOrigin = `http://${request.headers.host}`;
  const outgoing = httpRequest(
    {
      hostname: upstream.hostname,
      port: upstream.port || 80,
      method: request.method,
      path: request.url,
      headers: upstreamHeaders(request.headers, upstream, previewOrigin),
    },
    (answer) => {
      const headers = { ...answer.headers };
      for (const name of HOP_HEADERS) delete headers[name];
      if (typeof headers.location === 'string')
        headers.location = previewLocation(headers.location, upstream, previewOrigin);
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers);
      // An answer cut short (the author's server reset mid-answer) ends the browser's answer
      // too, as a broken one, instead of leaving it waiting.
      pipeline(answer, response, () => undefined);
    },
  );
  outgoing.on('error', (error) => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    sendText(
      response,
      502,
      `The web application at ${upstream.href} does not answer (${error.code ?? error.message}): is its server running?`,
    );
  });
  pipeline(request, outgoing, () => undefined);
}

/** Passes a protocol upgrade (the WebSocket of a development server's live reload) through as bytes. */
function proxyUpgrade(request, socket, head, upstream) {
  const previewOrigin = `http://${request.headers.host}`;
  const headers = {
    ...upstreamHeaders(request.headers, upstream, previewOrigin),
    connection: 'Upgrade',
    upgrade: request.headers.upgrade,
  };
  const upstreamSocket = connect(Number(upstream.port || 80), upstream.hostname, () => {
    const lines = [`${request.method} ${request.url} HTTP/1.1`];
    for (const [name, value] of Object.entries(headers)) {
      for (const one of Array.isArray(value) ? value : [value])
        if (one !== undefined) lines.push(`${name}: ${one}`);
    }
    upstreamSocket.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstreamSocket.write(head);
    upstreamSocket.pipe(socket);
    socket.pipe(upstreamSocket);
  });
  upstreamSocket.on('error', () => socket.destroy());
  socket.on('error', () => upstreamSocket.destroy());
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
  const builds = argv.includes('--build');
  if (builds) checkBuildSettings(process.env);

  let isBuilt = !builds;
  // Filled in once the port is bound: the Host headers this server answers to.
  let ownHosts = new Set();
  const answer = (request, response) => {
    if (!isBuilt) {
      sendText(response, 503, 'The browser preview is being built: reload in a moment');
      return;
    }
    const { pathname, search } = new URL(request.url ?? '/', 'http://preview.invalid');
    if (start.kind !== 'proxy') {
      serveBuild(root, request, response, pathname, search);
    } else if (pathname === SHELL_PATH) {
      serveShellPage(root, request, response, start.upstream.pathname);
    } else if (pathname === SHELL_PATH.slice(0, -1)) {
      response.writeHead(301, { Location: SHELL_PATH + search }).end();
    } else if (SHELL_FILE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      serveBuild(root, request, response, pathname, search);
    } else {
      proxy(request, response, start.upstream);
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
    if (start.kind === 'proxy') proxyUpgrade(request, socket, head, start.upstream);
    else socket.destroy();
  });

  const boundPort = await listen(server, port, host);
  ownHosts = ownHostsOf(host, boundPort);
  if (builds) {
    // Built in a child process, so that this server answers "being built" meanwhile.
    const status = await new Promise((resolvePromise) => {
      const child = spawn(process.execPath, [join(projectDir, 'scripts', 'build-web.mjs'), root], {
        stdio: 'inherit',
      });
      child.once('error', () => resolvePromise(1));
      child.once('exit', (code) => resolvePromise(code ?? 1));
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
  if (!isFile(join(root, 'index.html'))) {
    console.log(`(${root} holds no build yet: run "npm run build:web" first)`);
  }
});
