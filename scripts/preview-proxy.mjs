// The preview server's reverse proxy to the author's own web application (START_URL of this
// machine, see serve-web.mjs): an HTTP intermediary that passes each request and its answer on
// as one message, with the headers that belong to each connection left on that connection.
import { Buffer } from 'node:buffer';
import { lookup } from 'node:dns/promises';
import { request as httpRequest } from 'node:http';
import { connect, isIPv6 } from 'node:net';
import { pipeline } from 'node:stream';

// Headers of one connection, not of the message passed on; `Connection` names more of them.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The names of the headers of `headers` that belong to its connection alone. */
function hopHeaderNames(headers) {
  const names = new Set(HOP_HEADERS);
  const connection = headers.connection;
  for (const value of Array.isArray(connection) ? connection : [connection ?? '']) {
    for (const name of value.split(',')) {
      const trimmed = name.trim().toLowerCase();
      if (trimmed !== '') names.add(trimmed);
    }
  }
  return names;
}

/** `headers` (as Node reads them, names in lower case) without the hop-by-hop ones. */
export function endToEndHeaders(headers) {
  const hop = hopHeaderNames(headers);
  const passed = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || hop.has(name) || name.startsWith('proxy-')) continue;
    passed[name] = value;
  }
  return passed;
}

/** `value` with the preview's origin in front replaced by `to`, when it is exactly that origin. */
function withOrigin(value, from, to) {
  const lower = value.toLowerCase();
  if (lower === from) return to;
  if (lower.startsWith(`${from}/`)) return to + value.slice(from.length);
  return value;
}

/** The request's headers as the author's server should get them: its own host, its own origin. */
function upstreamHeaders(headers, upstream, previewOrigin) {
  const passed = { ...endToEndHeaders(headers), host: upstream.host };
  for (const name of ['origin', 'referer']) {
    const value = passed[name];
    if (typeof value === 'string') passed[name] = withOrigin(value, previewOrigin, upstream.origin);
  }
  return passed;
}

/**
 * What the author's server is asked for: the path and query alone. A request in absolute form
 * (`GET http://any.host/path`) names a host that is not the author's server.
 */
export function upstreamPath(target) {
  if (target.startsWith('/')) return target;
  try {
    const url = new URL(target);
    return url.pathname + url.search;
  } catch {
    return target;
  }
}

/** Whether `url` is an address of the author's server: its port on any name of this machine. */
function isUpstreamAddress(url, upstream) {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', upstream.hostname]);
  return (
    url.protocol === upstream.protocol && url.port === upstream.port && names.has(url.hostname)
  );
}

/** An address of the author's server as the same path on the preview's origin; any other as it is. */
export function previewAddress(address, upstream, previewOrigin) {
  try {
    const target = new URL(address, upstream);
    return isUpstreamAddress(target, upstream)
      ? previewOrigin + target.pathname + target.search + target.hash
      : address;
  } catch {
    return address;
  }
}

/** The origin a request to the preview names (its Host), as the browser writes it. */
export function previewOriginOf(request) {
  return `http://${String(request.headers.host).toLowerCase()}`;
}

/**
 * The addresses the author's server may listen on: a name as this machine resolves it and, for
 * `localhost`, both loopback addresses whatever it resolves to, as development servers listen on
 * either one; an address alone.
 */
async function addressesOf(hostname) {
  const bare = hostname.replace(/^\[(.*)\]$/, '$1');
  if (bare !== 'localhost') return [bare];
  let resolved = [];
  try {
    resolved = (await lookup(bare, { all: true })).map((entry) => entry.address);
  } catch {
    resolved = [];
  }
  return [...new Set([...resolved, '127.0.0.1', '::1'])];
}

/** The addresses tried, as a message names them. */
function addressList(addresses) {
  const shown = addresses.map((address) => (isIPv6(address) ? `[${address}]` : address));
  return shown.length <= 1 ? shown.join('') : `${shown.slice(0, -1).join(', ')} or ${shown.at(-1)}`;
}

/** A failure to reach the author's server on any of its addresses. */
class UnreachableError extends Error {
  constructor(addresses, errors) {
    const codes = [...new Set(errors.map((error) => error.code ?? error.message))];
    const code = codes.length > 0 ? codes.join(', ') : 'no address';
    super(`does not answer on ${addressList(addresses)} (${code})`);
    this.code = code;
  }
}

/**
 * Connects to the author's server, trying its addresses one after another; the address that
 * answered last is tried first next time.
 */
function upstreamConnector(upstream) {
  const port = Number(upstream.port || 80);
  let preferred;
  return (done) => {
    addressesOf(upstream.hostname).then((found) => {
      const addresses =
        preferred && found.includes(preferred)
          ? [preferred, ...found.filter((a) => a !== preferred)]
          : found;
      const errors = [];
      const attempt = (index) => {
        if (index >= addresses.length) {
          done(new UnreachableError(addresses, errors));
          return;
        }
        const socket = connect({ host: addresses[index], port });
        const failed = (error) => {
          errors.push(error);
          attempt(index + 1);
        };
        socket.once('error', failed);
        socket.once('connect', () => {
          socket.off('error', failed);
          preferred = addresses[index];
          done(null, socket);
        });
      };
      attempt(0);
    }, done);
  };
}

/** The line of the 502 answer for a server that cannot be reached. */
function unreachableText(upstream, error) {
  return error instanceof UnreachableError
    ? `The web application at ${upstream.href} ${error.message}: is its server running?`
    : `The web application at ${upstream.href} does not answer (${error.code ?? error.message}): is its server running?`;
}

function sendText(response, status, text) {
  response
    .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(`${text}\n`);
}

/** One request to the author's server, through a connection of `connectUpstream`. */
function upstreamRequest(request, upstream, connectUpstream, extraHeaders = {}) {
  const previewOrigin = previewOriginOf(request);
  return httpRequest({
    hostname: upstream.hostname,
    port: upstream.port || 80,
    method: request.method,
    path: upstreamPath(request.url ?? '/'),
    headers: { ...upstreamHeaders(request.headers, upstream, previewOrigin), ...extraHeaders },
    createConnection: (_options, done) => {
      connectUpstream(done);
      return undefined;
    },
  });
}

/** The answer's headers as the browser gets them from the preview. */
function answerHeaders(answer, upstream, previewOrigin) {
  const headers = endToEndHeaders(answer.headers);
  if (typeof headers.location === 'string')
    headers.location = previewAddress(headers.location, upstream, previewOrigin);
  return headers;
}

/** Passes requests of the browser to the author's server and its answers back. */
export function createProxy(upstream) {
  const connectUpstream = upstreamConnector(upstream);

  function proxy(request, response) {
    const previewOrigin = previewOriginOf(request);
    const outgoing = upstreamRequest(request, upstream, connectUpstream);
    outgoing.on('response', (answer) => {
      try {
        response.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          answerHeaders(answer, upstream, previewOrigin),
        );
      } catch (error) {
        answer.resume();
        sendText(
          response,
          502,
          `The web application at ${upstream.href} sent an answer that cannot be passed on (${error.code ?? error.message})`,
        );
        return;
      }
      // An answer cut short (the author's server reset mid-answer) ends the browser's answer
      // too, as a broken one, instead of leaving it waiting.
      pipeline(answer, response, () => undefined);
    });
    outgoing.on('error', (error) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      sendText(response, 502, unreachableText(upstream, error));
    });
    pipeline(request, outgoing, () => undefined);
  }

  /**
   * Passes a protocol upgrade (the WebSocket of a development server's live reload) on, and joins
   * the two connections only once the author's server has switched protocols (101); any other
   * answer is passed back and both connections end.
   */
  function proxyUpgrade(request, socket, head) {
    const outgoing = upstreamRequest(request, upstream, connectUpstream, {
      connection: 'Upgrade',
      upgrade: request.headers.upgrade,
    });
    outgoing.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 101 ${answer.statusMessage || 'Switching Protocols'}`];
      for (let at = 0; at < answer.rawHeaders.length; at += 2)
        lines.push(`${answer.rawHeaders[at]}: ${answer.rawHeaders[at + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.on('error', () => socket.destroy());
      socket.on('error', () => upstreamSocket.destroy());
      upstreamSocket.pipe(socket);
      socket.pipe(upstreamSocket);
    });
    outgoing.on('response', (answer) => {
      const headers = answerHeaders(answer, upstream, previewOriginOf(request));
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
      for (const [name, value] of Object.entries(headers))
        for (const one of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${one}`);
      lines.push('Connection: close');
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      // The body ends with the connection.
      answer.on('data', (data) => socket.write(data));
      answer.once('end', () => socket.end());
      answer.once('error', () => socket.destroy());
    });
    outgoing.on('error', (error) => {
      const text = `${unreachableText(upstream, error)}\n`;
      socket.end(
        `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    });
    socket.on('error', () => outgoing.destroy());
    outgoing.end();
  }

  return { proxy, proxyUpgrade };
}
