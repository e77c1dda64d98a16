// Serves the built browser preview (dist/web, see build-web.mjs) on this machine only:
//   node scripts/serve-web.mjs [--root dist/web] [--port 8080]
// PORT and HOST may also come from the environment; port 0 picks a free port. The first line
// written is the address, so that a test harness can read it.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const root = resolve(projectDir, option('root', 'dist/web'));
const port = Number(option('port', process.env.PORT ?? '8080'));
const host = option('host', process.env.HOST ?? '127.0.0.1');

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

/** The file for a request path, a redirect for a folder without its slash, or nothing. */
function resolveRequest(pathname) {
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

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const { pathname, search } = new URL(request.url ?? '/', 'http://preview.invalid');
  const found = resolveRequest(pathname);
  if (found.kind === 'redirect') {
    response.writeHead(301, { Location: found.location + search }).end();
    return;
  }
  if (found.kind === 'missing') {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream',
    // Every load asks again, so a rebuilt preview shows at once.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') response.end();
  else createReadStream(found.path).pipe(response);
});

server.listen(port, host, () => {
  const address = server.address();
  const shownHost = host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
  console.log(`Serving the browser preview at http://${shownHost}:${address.port}/`);
  if (!isFile(join(root, 'index.html'))) {
    console.log(`(${root} holds no build yet: run "npm run build:web" first)`);
  }
});
