/*
 * Runs the preview server's script twice as child processes on one small build folder, once for
 * the demo and once with `START_URL` naming a server made here that plays the author's app.
 * Hand-made requests then go to one or both, with paths and Host headers chosen freely.
 * `upstreamRequests` records what reaches the author's server, so a test can show that a request
 * was stopped before it. The set-up order matters: the folder and the author's server must be
 * ready before the servers that use them start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { PROJECT_DIR } from './support/server';
import { until } from './support/waits';

// The preview server as pages on this machine can reach it: whatever a page of any site makes
// the browser send to it must end in an answer, never in the end of the server.

interface Answer {
  status: number;
  body: string;
}

let folder: string;
let upstream: Server;
let upstreamRequests: string[];
let demoServer: { port: number; child: ChildProcess };
let proxyServer: { port: number; child: ChildProcess };

/**
 * Resolves when the child prints its first line, which must hold the address it serves. Port 0
 * lets the system pick a free port, so the two servers cannot clash and the real port is known
 * only from that line.
 */
function startServer(
  root: string,
  env: Record<string, string> = {},
): Promise<{ port: number; child: ChildProcess }> {
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  // A `START_URL` in the environment of the test run would turn the demo server into a proxy, so
  // only the `env` argument may set it.
  delete inherited.START_URL;
  const child = spawn(
    process.execPath,
    [join(PROJECT_DIR, 'scripts', 'serve-web.mjs'), '--root', root, '--port', '0'],
    {
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return until(
    'the preview server says where it serves',
    () =>
      new Promise((resolve, reject) => {
        // An early end rejects with its exit code. When the child is killed after the tests, this
        // listener still runs, but rejecting a settled promise does nothing.
        child.once('exit', (code) =>
          reject(new Error(`The preview server ended at once (exit code ${code})`)),
        );
        createInterface({ input: child.stdout as NodeJS.ReadableStream }).once('line', (line) => {
          const port = /:(\d+)\//.exec(line)?.[1];
          if (port) resolve({ port: Number(port), child });
          else reject(new Error(`The preview server said: ${line}`));
        });
      }),
  );
}

/** One request as a browser (or a page's image) would send it, with the Host it names. */
function ask(port: number, path: string, host = `localhost:${port}`): Promise<Answer> {
  return until(
    `the preview server answers ${path} for Host ${host}`,
    () =>
      new Promise<Answer>((resolve, reject) => {
        const outgoing = request(
          { host: '127.0.0.1', port, path, headers: { Host: host } },
          (answer) => {
            let body = '';
            answer.on('data', (data: Buffer) => (body += data.toString()));
            answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
            answer.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      }),
  );
}

/**
 * Resolves with 101 when the server switches protocols and with the status of the ordinary answer
 * when it refuses, so a refusal such as 421 is a value to compare, not an error.
 */
function askUpgrade(port: number, host: string): Promise<number> {
  return until(
    `the preview server answers an upgrade for Host ${host}`,
    () =>
      new Promise<number>((resolve, reject) => {
        const outgoing = request({
          host: '127.0.0.1',
          port,
          path: '/live',
          headers: { Host: host, Connection: 'Upgrade', Upgrade: 'echo' },
        });
        outgoing.on('upgrade', (_answer: IncomingMessage, socket: Socket) => {
          // After an upgrade the socket belongs to this handler, and nothing else here would close
          // it.
          socket.destroy();
          resolve(101);
        });
        outgoing.on('response', (answer: IncomingMessage) => {
          // The body is not needed but has to be consumed, or the response would never finish.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        });
        outgoing.on('error', reject);
        outgoing.end();
      }),
  );
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pwa-shell-server-'));
  await writeFile(join(folder, 'index.html'), '<!doctype html><title>Preview</title>');
  // A regular file whose reading fails (EIO), even for root.
  await mkdir(join(folder, 'zxing'));
  // `/proc/self` is the process that reads, so the server opens its own memory file. This needs
  // Linux: without `/proc` the link points nowhere, and the case no longer tests a failed read.
  await symlink('/proc/self/mem', join(folder, 'zxing', 'unreadable.wasm'));
  upstreamRequests = [];
  upstream = createServer((incoming, answer) => {
    // Recorded before the answer, so a request that is cut off counts too. The Host is kept
    // because it shows what the proxy sends on.
    upstreamRequests.push(`${incoming.method} ${incoming.url} ${incoming.headers.host}`);
    if (incoming.url === '/reset') {
      // Headers and half a body, then the connection is reset.
      answer.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      answer.write('half of it');
      // The delay gives the headers and first bytes time to reach the proxy, so that its own
      // answer is under way when the connection breaks.
      setTimeout(() => answer.socket?.resetAndDestroy(), 50);
      return;
    }
    answer.writeHead(200, { 'Content-Type': 'text/plain' }).end('from the author');
  });
  upstream.on('upgrade', (incoming, socket) => {
    upstreamRequests.push(`UPGRADE ${incoming.url} ${incoming.headers.host}`);
    // Node leaves an upgraded connection to the handler, so the status line and headers are
    // written by hand; the empty line ends them.
    socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
  });
  await until(
    "the author's server listens",
    () => new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve)),
  );
  // The port was left to the system, so it can be read only once the server listens.
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
  demoServer = await startServer(folder);
  proxyServer = await startServer(folder, { START_URL: upstreamUrl });
});

afterAll(async () => {
  // Optional, because a set-up that failed early leaves these unset, and the clean-up after them
  // still has to run.
  demoServer?.child.kill();
  proxyServer?.child.kill();
  // `close` waits for connections that are still open, so they are ended first.
  upstream?.closeAllConnections();
  await until(
    "the author's server stops",
    () => new Promise<void>((resolve) => upstream.close(() => resolve())),
  );
  await rm(folder, { recursive: true, force: true });
});

describe('requests that once ended the preview server', () => {
  // The servers are given as functions because this table is built while the tests are collected,
  // before `beforeAll` has started them. The last column is a page of the build: `/` with the
  // demo, but `/pwa-shell/` with an author's app, where `/page` and the like go to the author's
  // server.
  test.each<[string, number, () => { port: number }, string, string]>([
    ['an address that is no URL, with the demo', 400, () => demoServer, '//[', '/'],
    [
      "an address that is no URL, with an author's app",
      400,
      () => proxyServer,
      '//[',
      '/pwa-shell/',
    ],
    [
      'a file of the build that cannot be read, with the demo',
      500,
      () => demoServer,
      '/zxing/unreadable.wasm',
      '/',
    ],
    [
      "a file of the build that cannot be read, with an author's app",
      500,
      () => proxyServer,
      '/zxing/unreadable.wasm',
      '/pwa-shell/',
    ],
  ])(
    '%s: answered %i, and the next request is answered',
    async (_case, status, server, path, next) => {
      expect((await ask(server().port, path)).status).toBe(status);
      // A server that answered and then ended would pass the line above; only a further answer
      // shows that it still runs.
      expect((await ask(server().port, next)).status).toBe(200);
    },
  );
});

describe('the Host a request names', () => {
  test.each(['localhost', '127.0.0.1', '[::1]', 'LOCALHOST'])(
    '%s with the port: answered',
    async (name) => {
      // Only the header changes between the cases, `[::1]` included, since `ask` connects to the
      // same address for each. Upper case must be accepted because host names ignore case.
      const answer = await ask(proxyServer.port, '/page', `${name}:${proxyServer.port}`);
      expect(answer).toEqual({ status: 200, body: 'from the author' });
    },
  );

  // Functions again, as the ports are not known yet. For a server on 41234 the second case sends
  // `localhost:41235`.
  test.each<[string, (port: number) => string]>([
    ['another site (a DNS-rebinding page)', (port) => `attacker.example:${port}`],
    ['this machine with another port', (port) => `localhost:${port + 1}`],
    ['no port', () => 'localhost'],
  ])(
    "%s: 421 for requests and upgrades, in both modes, and the author's server never asked",
    async (_case, host) => {
      // Earlier tests have left entries, so only those added after this point count. Both servers
      // are asked before the check, and the list must not have grown.
      const before = upstreamRequests.length;
      for (const server of [demoServer, proxyServer]) {
        const answer = await ask(server.port, '/page', host(server.port));
        expect(answer.status).toBe(421);
        expect(answer.body).toMatch(/^Misdirected request: /);
        expect(await askUpgrade(server.port, host(server.port))).toBe(421);
      }
      expect(upstreamRequests.slice(before)).toEqual([]);
    },
  );

  test("an upgrade with the own Host reaches the author's server", async () => {
    expect(await askUpgrade(proxyServer.port, `localhost:${proxyServer.port}`)).toBe(101);
    // The request named the proxy's own address, yet the author's server sees its own: the proxy
    // replaces the Host when it passes an upgrade on.
    expect(upstreamRequests).toContain(
      `UPGRADE /live 127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    );
  });
});

test("an answer of the author's server cut short by a reset ends the browser's answer too", async () => {
  const ended = await until(
    'the answer cut short ends',
    () =>
      new Promise<string>((resolve) => {
        // The first event decides, since later calls of `resolve` do nothing. If the proxy kept
        // its side open after the reset, none of them would come and the wait could not succeed.
        const outgoing = request(
          {
            host: '127.0.0.1',
            port: proxyServer.port,
            path: '/reset',
            headers: { Host: `localhost:${proxyServer.port}` },
          },
          (answer) => {
            // The body is thrown away, but without a `data` listener the stream would stay paused
            // and `end` could not come.
            answer.on('data', () => undefined);
            answer.on('end', () => resolve('end'));
            answer.on('error', () => resolve('error'));
            answer.on('aborted', () => resolve('aborted'));
          },
        );
        outgoing.on('error', () => resolve('error'));
        outgoing.end();
      }),
  );
  expect(['aborted', 'error']).toContain(ended);
  // The broken answer may cost its own connection only; the server has to go on serving others.
  expect((await ask(proxyServer.port, '/page')).status).toBe(200);
});
