/*
 * Runs the real preview server script as child processes and sends it ordinary, malformed and
 * upgrade requests. One child serves the demo; the others are given a START_URL that leads to HTTP
 * servers living in this test process, which play the author's server. Those servers have to
 * listen before the children start, since their ports go into START_URL. The main one logs what
 * reaches it in upstreamRequests, so tests can show what the preview passed on and what it kept
 * back. Many tests end with one more plain request, which only a server that is still running can
 * answer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { createInterface } from 'node:readline';

import { PROJECT_DIR } from './support/server';
import { until } from './support/waits';

// The preview server as pages on this machine can reach it: whatever a page of any site makes
// the browser send to it must end in an answer, never in the end of the server.

interface Answer {
  status: number;
  body: string;
}

// Answers of the author's server written as bytes, each breaking a rule of a proxy's own answers.
const RAW_ANSWERS: Record<string, string> = {
  // A Trailer header on an answer that is not chunked.
  '/raw/trailer':
    'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nTrailer: X-Sum\r\n\r\nok',
  // Headers of the connection between the author's server and the proxy.
  '/raw/hop':
    'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: X-Secret\r\n' +
    'X-Secret: 1\r\nKeep-Alive: timeout=99\r\nProxy-Authenticate: Basic\r\nUpgrade: h2c\r\n' +
    'X-End: kept\r\n\r\nok',
};

let folder: string;
let upstream: Server;
/**
 * Grows through the whole run and is not reset between tests. A test that needs only its own
 * requests notes the length first and compares the slice after it.
 */
let upstreamRequests: string[];
// Connections of upgrades that the author's server holds open; closed at the end.
const openUpgrades: Duplex[] = [];
let demoServer: { port: number; child: ChildProcess };
let proxyServer: { port: number; child: ChildProcess };
// An author's server that listens on IPv6 loopback alone, named as localhost.
let upstream6: Server;
let localhostServer: { port: number; child: ChildProcess };

/**
 * Port 0 lets the system pick a free port, so the servers can run side by side. The port is then
 * read from the first line the child prints.
 */
function startServer(
  root: string,
  env: Record<string, string> = {},
): Promise<{ port: number; child: ChildProcess }> {
  // START_URL is removed from a copy of the environment before env is spread over it. A value from
  // the shell is thus dropped, while one that a caller passes still counts.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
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
        // Turns an early end into an error at once instead of a wait that runs out. After the
        // promise has resolved, a later exit, such as the kill in afterAll, changes nothing.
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

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Expects a complete head: the first empty line parts it from the body. The body is left as it was
 * sent, so a chunked one would still hold its chunk sizes.
 */
function readRawAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

/**
 * Sends `lines` (a request head without its end) as bytes, with `Connection: close`, so that
 * requests Node's own client refuses to send can be sent; answers what came back until the
 * connection closed.
 */
function askRaw(port: number, lines: string[], body = ''): Promise<RawAnswer> {
  // The close of the connection is the only sign that the answer is complete, so the added
  // Connection: close is needed. A case that brings its own Connection line sends two, which HTTP
  // reads as one list.
  return until(
    `the preview server answers ${lines[0]} and closes the connection`,
    () =>
      new Promise<RawAnswer>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(`${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n${body}`),
        );
        let text = '';
        socket.on('data', (data: Buffer) => (text += data.toString()));
        socket.on('error', reject);
        socket.on('close', () => resolve(readRawAnswer(text)));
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
 * Answers 101 when the server switches protocols, otherwise the status of the ordinary answer,
 * such as 421 for a Host it does not accept.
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
          // After an upgrade the socket belongs to the listener and no longer to the HTTP client,
          // so it would stay open unless destroyed here.
          socket.destroy();
          resolve(101);
        });
        outgoing.on('response', (answer: IncomingMessage) => {
          // The body is read and thrown away; left unread, it would hold the connection open.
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
  // The link is resolved by the process that opens it, so the preview server meets its own memory
  // file. This needs a system with /proc, as Linux has.
  await symlink('/proc/self/mem', join(folder, 'zxing', 'unreadable.wasm'));
  upstreamRequests = [];
  upstream = createServer((incoming, answer) => {
    // Logged before any branch, and with the Host as it arrived, so the log also shows which Host
    // the preview put on the request it passed on.
    upstreamRequests.push(`${incoming.method} ${incoming.url} ${incoming.headers.host}`);
    if (incoming.url?.startsWith('/echo')) {
      // What the author's server was asked: the request target and the headers it got.
      // With a Content-Length, so that the answer reads without unchunking.
      answer.setHeader('Content-Type', 'application/json');
      answer.end(JSON.stringify({ url: incoming.url, headers: incoming.headers }));
      return;
    }
    const raw = RAW_ANSWERS[incoming.url ?? ''];
    if (raw !== undefined) {
      // Bytes that Node's own answer would refuse to write.
      incoming.socket.end(raw);
      return;
    }
    if (incoming.url === '/reset') {
      // Headers and half a body, then the connection is reset.
      answer.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      answer.write('half of it');
      // The short delay lets the headers and the 10 bytes of the promised 100 go out first, so the
      // reset falls in the middle of the body.
      setTimeout(() => answer.socket?.resetAndDestroy(), 50);
      return;
    }
    answer.writeHead(200, { 'Content-Type': 'text/plain' }).end('from the author');
  });
  upstream.on('upgrade', (incoming, socket) => {
    upstreamRequests.push(`UPGRADE ${incoming.url} ${incoming.headers.host}`);
    if (incoming.url === '/refuse') {
      // Refused, with the connection kept open, as a server that speaks HTTP on it would.
      socket.write('HTTP/1.1 400 Bad Request\r\nContent-Length: 7\r\n\r\nrefused');
      // Anything that still arrives after the refusal is logged under its own prefix, so a preview
      // that had joined the two connections would show up in upstreamRequests.
      socket.on('data', (data: Buffer) => upstreamRequests.push(`TUNNEL ${data.toString()}`));
      // closeAllConnections leaves upgraded sockets alone, so afterAll needs this list to end
      // them.
      openUpgrades.push(socket);
      return;
    }
    socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
  });
  // Port 0 asks for any free port. The wait matters because address() gives the port only once the
  // server listens.
  await until(
    "the author's server listens",
    () => new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve)),
  );
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
  demoServer = await startServer(folder);
  proxyServer = await startServer(folder, { START_URL: upstreamUrl });
  // Answers with the local address of the connection, so a test can tell from the body that the
  // request came in over IPv6.
  upstream6 = createServer((incoming, answer) => {
    answer
      .writeHead(200, { 'Content-Type': 'text/plain' })
      .end(`on ${incoming.socket.localAddress}`);
  });
  await until(
    "the author's server listens on [::1]",
    () => new Promise<void>((resolve) => upstream6.listen(0, '::1', resolve)),
  );
  localhostServer = await startServer(folder, {
    START_URL: `http://localhost:${(upstream6.address() as AddressInfo).port}/`,
  });
});

// The optional calls cover a beforeAll that failed half-way, when some of the servers were never
// set.
afterAll(async () => {
  demoServer?.child.kill();
  proxyServer?.child.kill();
  localhostServer?.child.kill();
  upstream6?.close();
  // The close further down calls back only when no connection is left. Kept-alive ones are ended
  // here and the held upgrades in the next step; otherwise that wait could run out.
  upstream?.closeAllConnections();
  for (const socket of openUpgrades) socket.destroy();
  await until(
    "the author's server stops",
    () => new Promise<void>((resolve) => upstream.close(() => resolve())),
  );
  await rm(folder, { recursive: true, force: true });
});

describe('requests that once ended the preview server', () => {
  // The servers are given as functions because the table is built while the tests are collected,
  // before beforeAll has started any server.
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
      // The second request is the point of the test: an error status alone would not show that the
      // process outlived the first one.
      expect((await ask(server().port, next)).status).toBe(200);
    },
  );
});

describe('the Host a request names', () => {
  // The accepted names cover both loopback addresses, with the IPv6 one in brackets, and a
  // spelling in capitals, since host names ignore case.
  test.each(['localhost', '127.0.0.1', '[::1]', 'LOCALHOST'])(
    '%s with the port: answered',
    async (name) => {
      const answer = await ask(proxyServer.port, '/page', `${name}:${proxyServer.port}`);
      expect(answer).toEqual({ status: 200, body: 'from the author' });
    },
  );

  // Each Host is built from the port of the server being asked, known only at run time. With port
  // 4000, the second case names localhost:4001: the right machine, but still not this server.
  test.each<[string, (port: number) => string]>([
    ['another site (a DNS-rebinding page)', (port) => `attacker.example:${port}`],
    ['this machine with another port', (port) => `localhost:${port + 1}`],
    ['no port', () => 'localhost'],
  ])(
    "%s: 421 for requests and upgrades, in both modes, and the author's server never asked",
    async (_case, host) => {
      // Taken before both servers are asked, so that the check at the end covers the plain
      // requests and the upgrades of both modes.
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
    // The logged Host is the author's server's own address although the request named the
    // preview's: the preview replaces the Host on upgrades too.
    expect(upstreamRequests).toContain(
      `UPGRADE /live 127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    );
  });
});

test("an answer of the author's server cut short by a reset ends the browser's answer too", async () => {
  // The first event settles the promise and later ones change nothing. An end would mean that the
  // browser took half an answer for a whole one.
  const ended = await until(
    'the answer cut short ends',
    () =>
      new Promise<string>((resolve) => {
        const outgoing = request(
          {
            host: '127.0.0.1',
            port: proxyServer.port,
            path: '/reset',
            headers: { Host: `localhost:${proxyServer.port}` },
          },
          (answer) => {
            // Without a data listener the answer would stay paused and its end would never be
            // reported, even if it came.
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
  // Which of the two events comes first does not matter; both tell the browser that the answer is
  // incomplete.
  expect(['aborted', 'error']).toContain(ended);
  expect((await ask(proxyServer.port, '/page')).status).toBe(200);
});

/**
 * A function, because the port is not known until beforeAll has run. It has no slash at the end,
 * so it can be compared with an Origin header as it stands.
 */
const upstreamOrigin = (): string => `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

/**
 * The JSON that the /echo path answers. Node gives header names in lower case, and a header that
 * did not arrive is simply absent, which reads as undefined.
 */
interface Echo {
  url: string;
  headers: Record<string, string | undefined>;
}

describe("the preview server as an HTTP intermediary between the browser and the author's server", () => {
  // Each case: the request target, its header lines, then what the author's server must get:
  // the target, and headers with their values (undefined: not there at all).
  test.each<
    [string, string, (port: number) => string[], string, (port: number) => Echo['headers']]
  >([
    [
      'a request with a Trailer header, which once ended the server',
      '/echo',
      () => ['Trailer: X-Sum'],
      '/echo',
      () => ({ trailer: undefined }),
    ],
    [
      'the hop-by-hop headers of a request, and those its Connection header names',
      '/echo',
      () => [
        'Connection: X-Hop',
        'X-Hop: 1',
        'Keep-Alive: 300',
        'TE: trailers',
        'Proxy-Authorization: Basic eDp5',
        'Proxy-Connection: keep-alive',
        'X-End: kept',
      ],
      '/echo',
      () => ({
        'x-hop': undefined,
        'keep-alive': undefined,
        te: undefined,
        'proxy-authorization': undefined,
        'proxy-connection': undefined,
        'x-end': 'kept',
      }),
    ],
    [
      'a target in absolute form, naming another host',
      'http://attacker.example/echo?q=1',
      () => [],
      '/echo?q=1',
      () => ({ host: new URL(upstreamOrigin()).host }),
    ],
    [
      "an Origin that is the preview's origin",
      '/echo',
      (port) => [`Origin: http://localhost:${port}`],
      '/echo',
      () => ({ origin: upstreamOrigin() }),
    ],
    [
      "an Origin that only begins with the preview's origin",
      '/echo',
      (port) => [`Origin: http://localhost:${port}1`],
      '/echo',
      (port) => ({ origin: `http://localhost:${port}1` }),
    ],
    [
      "a Referer of the preview's origin",
      '/echo',
      (port) => [`Referer: http://localhost:${port}/a?b`],
      '/echo',
      () => ({ referer: `${upstreamOrigin()}/a?b` }),
    ],
    [
      "a Referer whose host only begins with the preview's",
      '/echo',
      (port) => [`Referer: http://localhost:${port}0/a`],
      '/echo',
      (port) => ({ referer: `http://localhost:${port}0/a` }),
    ],
  ])('%s', async (_case, target, lines, url, headers) => {
    const { port } = proxyServer;
    // Written as bytes because the cases need request lines and hop-by-hop headers that an
    // ordinary client would alter or refuse to send.
    const answer = await askRaw(port, [
      `GET ${target} HTTP/1.1`,
      `Host: localhost:${port}`,
      ...lines(port),
    ]);
    expect(answer.status).toBe(200);
    const echo = JSON.parse(answer.body) as Echo;
    expect(echo.url).toBe(url);
    // Name and value are compared as a pair so that a failure says which header was wrong.
    for (const [name, value] of Object.entries(headers(port)))
      expect([name, echo.headers[name]]).toEqual([name, value]);
    expect((await ask(port, '/page')).status).toBe(200);
  });

  // Each case: the path of an answer written as bytes, the headers the browser must not get, and
  // those it must.
  test.each<[string, string, string[], Record<string, string>]>([
    [
      'an answer with a Trailer header that is not chunked, which once ended the server',
      '/raw/trailer',
      ['trailer'],
      { 'content-type': 'text/plain' },
    ],
    [
      'the hop-by-hop headers of an answer, and those its Connection header names',
      '/raw/hop',
      ['x-secret', 'proxy-authenticate', 'upgrade'],
      { 'x-end': 'kept' },
    ],
  ])('%s', async (_case, path, dropped, kept) => {
    const { port } = proxyServer;
    // askRaw is used for its headers, which ask does not return.
    const answer = await askRaw(port, [`GET ${path} HTTP/1.1`, `Host: localhost:${port}`]);
    expect([answer.status, answer.body]).toEqual([200, 'ok']);
    for (const name of dropped) expect([name, answer.headers[name]]).toEqual([name, undefined]);
    // The preview's own connection may keep alive, on its own terms.
    expect(answer.headers['keep-alive']).not.toBe('timeout=99');
    // Only the listed headers have to match; the preview may add others of its own.
    expect(answer.headers).toMatchObject(kept);
    expect((await ask(port, '/page')).status).toBe(200);
  });

  test("an upgrade the author's server refuses: its answer is passed back and the connection closes", async () => {
    const { port } = proxyServer;
    const before = upstreamRequests.length;
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // Made before anything is written, so a close that comes quickly is not missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Writing to a connection that the server is closing can raise an error, and without a
    // listener that would end the test process. The close event still follows, and that is what
    // the test waits for.
    socket.on('error', () => undefined);
    socket.on('data', (data: Buffer) => {
      // Gathered over all chunks, so the word looked for below is found even when it arrives in
      // pieces.
      text += data.toString();
      // A request that a joined tunnel would carry to the author's server, Host unchecked.
      if (text.includes('refused'))
        socket.write('GET /tunnelled HTTP/1.1\r\nHost: attacker.example\r\n\r\n');
    });
    socket.write(
      `GET /refuse HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: Upgrade\r\nUpgrade: echo\r\n\r\n`,
    );
    try {
      await until('the preview server closes the connection of the refused upgrade', () => closed);
    } finally {
      socket.destroy();
    }
    expect(readRawAnswer(text)).toMatchObject({ status: 400, body: 'refused' });
    // Exactly one entry: had the second request got through, a TUNNEL or GET line would follow the
    // upgrade.
    expect(upstreamRequests.slice(before)).toEqual([
      `UPGRADE /refuse ${new URL(upstreamOrigin()).host}`,
    ]);
  });
});

describe("an author's server on either loopback address", () => {
  test('START_URL=http://localhost:<port>/ reaches a server that listens on [::1] alone', async () => {
    const answer = await ask(localhostServer.port, '/page');
    expect(answer).toEqual({ status: 200, body: 'on ::1' });
  });

  test('a server that answers on neither address: the 502 names both', async () => {
    // The IPv6 server's port, once it is closed, answers on neither address.
    const probe = createServer();
    await until(
      'a port is taken on [::1]',
      () => new Promise<void>((resolve) => probe.listen(0, '::1', resolve)),
    );
    // Read before the close, because a closed server no longer has an address. After the close
    // nothing listens on this port, so both loopback addresses refuse the connection.
    const closedPort = (probe.address() as AddressInfo).port;
    await until(
      'the port is given back',
      () => new Promise<void>((resolve) => probe.close(() => resolve())),
    );
    // The preview starts although nobody answers at START_URL; the failure shows only when a
    // request has to be passed on.
    const idle = await startServer(folder, { START_URL: `http://localhost:${closedPort}/` });
    try {
      expect(await ask(idle.port, '/page')).toEqual({
        status: 502,
        body: `The web application at http://localhost:${closedPort}/ does not answer on 127.0.0.1 or [::1] (ECONNREFUSED): is its server running?\n`,
      });
    } finally {
      idle.child.kill();
    }
  });
});

describe("a link the app is started with that names the author's server", () => {
  // The first function builds the link from the preview's port. The second gives the link expected
  // after a redirect, or undefined where the preview must answer the page itself.
  test.each<[string, (port: number) => string, (port: number) => string | undefined]>([
    [
      "an address of the author's server: the same path on the preview's origin",
      () => `${upstreamOrigin()}/next.html?a=1#top`,
      (port) => `http://localhost:${port}/next.html?a=1#top`,
    ],
    [
      "the author's server named as localhost",
      () => `http://localhost:${new URL(upstreamOrigin()).port}/next.html`,
      (port) => `http://localhost:${port}/next.html`,
    ],
    ['another host: left to the app', () => 'https://example.org/', () => undefined],
    [
      "the preview's own address: left as it is",
      (port) => `http://localhost:${port}/next.html`,
      () => undefined,
    ],
  ])('%s', async (_case, link, moved) => {
    const { port } = proxyServer;
    // Encoded, so that the ?, = and # of the link stay inside the one parameter and do not become
    // part of the outer address.
    const answer = await askRaw(port, [
      `GET /pwa-shell/?link=${encodeURIComponent(link(port))} HTTP/1.1`,
      `Host: localhost:${port}`,
    ]);
    const wanted = moved(port);
    if (wanted === undefined) {
      expect(answer.status).toBe(200);
    } else {
      expect(answer.status).toBe(302);
      // The base lets a relative Location resolve. A missing one becomes the path /, so the next
      // check fails with a clear difference.
      const location = new URL(answer.headers.location ?? '', `http://localhost:${port}`);
      expect(location.pathname).toBe('/pwa-shell/');
      // searchParams.get undoes the encoding, so the whole link is compared, with its query and
      // fragment.
      expect(location.searchParams.get('link')).toBe(wanted);
    }
  });
});
