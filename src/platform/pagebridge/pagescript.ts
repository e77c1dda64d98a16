/**
 * The page-side bridge: the script that the app's web views run in every page they load. What a
 * page sees of it, `window.pwaShell` and the "pwashellready" event, is declared and explained in
 * web-api/pwa-shell.d.ts; this script must keep to what that file promises.
 *
 * The wire
 * --------
 * Messages go out through the web view library's `window.ReactNativeWebView.postMessage`, as JSON
 * texts. A page of the start origin, and in a popup any page, first says {pwaShell: "hello",
 * page, next}, where `page` is a random id of this page load and `next` the id its next call will
 * carry; the app answers with a script that calls `pwaShell.__token(page, token)`, handing this
 * page load a token of its own.
 * Calls made before the token has come wait for it, then go out as
 * {pwaShell: "call", token, page, id, name, args}, where `args` is the JSON array text of the
 * arguments; a popup's `window.close()` posts {pwaShell: "close", token, page}. A text argument
 * longer than PIECE_CHARS follows its call in pieces, each posted as the text
 * "pwaShell:piece:<token>:<page>:<id>:" and then the piece itself; null stands in its place in
 * `args`, and the call's `texts` lists [index, pieces, length] for each such argument (see
 * pieces.ts). The app paces the pieces: it answers with a script that calls
 * `pwaShell.__taken(page, id, count)` as its handler takes them, and the page sends a piece only
 * while fewer than PIECE_WINDOW pieces it sent have not been taken. A page that hears nothing for
 * ACK_WAIT_MS while it waits stops sending, and its call fails. One call's pieces go out at a
 * time: a later call with long texts waits until they are through, and so does what the page
 * made after it. No message may be longer than MAX_MESSAGE_CHARS. The app refuses every message
 * without the token of the page load that sent it. Answers come back as a script that the app runs
 * in the view, which calls `pwaShell.__answer(page, id, kind, text)`: kind "value" with the
 * answer's JSON text, "error" with the failure's text, "none" when no handler of that name is
 * there for the page (see messages.ts). A page restored from the
 * back-forward cache counts as a new load: it asks again.
 */

import { BASE64_OF, NAME_OF_TYPE, SAVE_DOWNLOADS, TAKE_FILE_DOWNLOADS } from './downloadscript';
// How the script below sends: `outbox` holds what waits to go out, in the order the page made it:
// everything until the token has come, and a call with long texts while another call's pieces are
// still going out (with what came after it). Ids are given as messages go out, so that the app
// sees them one by one, in order. `sending` is the call whose pieces are going out; pump() sends
// them while fewer than PIECE_WINDOW wait untaken in the app, and taken() hears how many the app
// has taken, so that the text waits in the page and not in the app's memory; stopSending() ends
// the pieces, failing the call when the app has gone silent or the page load is gone. The script's
// text ships in the app's bundle: its comments stand between the parts of the text, not in it.

import { MAX_MESSAGE_CHARS, PIECE_PREFIX } from './messages';
import { pageScript } from './pagetext';
import { PIECE_ACK_WAIT_MS, PIECE_CHARS, PIECE_WINDOW } from './pieces';

export interface PageBridgeOptions {
  /** The start address's origin: only its pages ask the app for a token. */
  startOrigin: string;
  /** Whether the page's window.close() reports to the app (popup views). */
  emulatesWindowClose: boolean;
}

const BRIDGE = pageScript(
  `function (START_ORIGIN, EMULATES_WINDOW_CLOSE, PIECE_CHARS, PIECE_WINDOW, ACK_WAIT_MS,
    MAX_MESSAGE_CHARS, PIECE_PREFIX, nameOfType, base64Of, takeFileDownloads, saveDownloads) {
  "use strict";
  if (window.pwaShell && window.pwaShell.__installed === true) return;
  var isStartOriginPage = window.location.origin === START_ORIGIN;
` +
    // In a popup every top page asks for a token, for the close of its window alone.
    `  var asksForToken = isStartOriginPage || EMULATES_WINDOW_CLOSE;
  var page = newPageId();
  var nextId = 1;
  var pending = {};
` +
    // This page load's token, once the app has handed it over; calls made before then wait for it.
    `  var token = null;

  function newPageId() {
    var random = window.crypto && window.crypto.getRandomValues;
    if (typeof random !== 'function') {
      return Math.random().toString(36).slice(2) + Date.now().toString(36);
    }
    var words = window.crypto.getRandomValues(new Uint32Array(4));
    var id = '';
    for (var i = 0; i < words.length; i++) id += words[i].toString(36);
    return id;
  }

  function channel() {
    var library = window.ReactNativeWebView;
    return library && typeof library.postMessage === 'function' ? library : null;
  }

  function post(message) {
    var to = channel();
    if (!to) throw new Error('The app bridge is not available in this page');
    var text =
      message.pwaShell === 'piece'
        ? PIECE_PREFIX + message.token + ':' + message.page + ':' + message.id + ':' + message.text
        : JSON.stringify(message);
` +
    // The app reads no longer message; a long text argument travels in pieces, but nothing else does.
    `    if (text.length > MAX_MESSAGE_CHARS) {
      throw new RangeError(
        'pwaShell.call: the call is too large for the app: its name and its arguments other than ' +
          'long texts take ' + text.length + ' characters as JSON, more than ' + MAX_MESSAGE_CHARS
      );
    }
    to.postMessage(text);
  }

  var outbox = [];
  var sending = null;
  var isPumping = false;

  function send(entry) {
    outbox.push(entry);
    flush();
  }

  function flush() {
    while (token !== null && outbox.length > 0) {
      if (sending !== null && outbox[0].pieces.length > 0) return;
      var entry = outbox.shift();
      try {
        transmit(entry);
      } catch (error) {
        if (entry.id !== undefined) delete pending[entry.id];
        if (entry.reject) entry.reject(error);
      }
    }
  }

  function transmit(entry) {
    var message = entry.message;
    message.token = token;
    message.page = page;
    if (entry.reject) {
` +
    // Ids go out without gaps, in order: the app refuses an id it has seen before.
    `      entry.id = nextId++;
      message.id = entry.id;
      pending[entry.id] = { resolve: entry.resolve, reject: entry.reject };
    }
    post(message);
    if (entry.pieces.length === 0) return;
    sending = { id: entry.id, pieces: entry.pieces, sent: 0, taken: 0, timer: null };
    pump();
  }

  function pump() {
    var job = sending;
    if (job === null || isPumping) return;
    isPumping = true;
    try {
      while (sending === job && job.sent < job.pieces.length && job.sent - job.taken < PIECE_WINDOW) {
        var text = job.pieces[job.sent];
        job.pieces[job.sent] = null;
        job.sent += 1;
        post({ pwaShell: 'piece', id: job.id, text: text, token: token, page: page });
      }
    } catch (error) {
      stopSending(job, error);
      return;
    } finally {
      isPumping = false;
    }
    if (sending !== job) return;
    if (job.sent === job.pieces.length) {
      stopSending(job);
      return;
    }
    if (job.timer === null) {
      job.timer = setTimeout(function () {
        job.timer = null;
        stopSending(
          job,
          new Error(
            'pwaShell.call: the app stopped taking the long texts of the call (no word from it for ' +
              ACK_WAIT_MS / 1000 + ' seconds)'
          )
        );
      }, ACK_WAIT_MS);
    }
  }

  function stopSending(job, error) {
    if (sending !== job) return;
    sending = null;
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
    if (error !== undefined) {
      var entry = pending[job.id];
      delete pending[job.id];
      if (entry) entry.reject(error);
    }
    flush();
  }

  function taken(toPage, id, count) {
    var job = sending;
    if (toPage !== page || job === null || job.id !== id) return;
    if (typeof count !== 'number' || count <= job.taken || count > job.sent) return;
    job.taken = count;
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
    pump();
  }

  function askForToken() {
    token = null;
` +
    // The app lets go of a restored page's call under way.
    `    if (sending !== null) stopSending(sending, new Error('The call did not arrive whole'));
    try {
      post({ pwaShell: 'hello', page: page, next: nextId });
    } catch (error) {
` +
    // Without the channel calls fail one by one; nobody is there to hand out a token.
    `    }
  }

  function takeToken(toPage, newToken) {
    if (toPage !== page || typeof newToken !== 'string' || newToken === '') return;
    token = newToken;
    flush();
  }

  function call(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (typeof name !== 'string') {
        reject(new TypeError('pwaShell.call: the handler name must be a text'));
        return;
      }
      if (!isStartOriginPage) {
        resolve(undefined);
        return;
      }
      var entry;
      try {
        var longTexts = [];
        var inline = args.map(function (arg, index) {
          if (typeof arg !== 'string' || arg.length <= PIECE_CHARS) return arg;
          longTexts.push(index);
          return null;
        });
        var argsJson = JSON.stringify(inline);
        if (!channel()) throw new Error('The app bridge is not available in this page');
        var message = { pwaShell: 'call', name: name, args: argsJson };
        var cuts = longTexts.map(function (index) { return piecesOf(args[index]); });
        if (longTexts.length > 0) {
          message.texts = longTexts.map(function (index, n) { return [index, cuts[n].length, args[index].length]; });
        }
` +
    // The pieces follow their call, so that the app can hand each on as it comes.
    `        entry = { message: message, pieces: [].concat.apply([], cuts), resolve: resolve, reject: reject };
      } catch (error) {
        reject(error);
        return;
      }
      send(entry);
    });
  }

` +
    // A long text cut into pieces of at most PIECE_CHARS characters; a surrogate pair is never cut
    // in two. A Base64 text's pieces are whole groups of four, as PIECE_CHARS is a multiple of 4.
    `  function piecesOf(text) {
    var pieces = [];
    for (var at = 0; at < text.length; ) {
      var end = Math.min(text.length, at + PIECE_CHARS);
      var last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      pieces.push(text.substring(at, end));
      at = end;
    }
    return pieces;
  }

  function answer(toPage, id, kind, text) {
    if (toPage !== page) return;
    var entry = pending[id];
    if (!entry) return;
    delete pending[id];
` +
    // Answered before its last piece: the rest is not sent.
    `    if (sending !== null && sending.id === id) stopSending(sending);
    if (kind === 'value') {
      var value;
      try {
        value = JSON.parse(text);
      } catch (error) {
        entry.reject(error);
        return;
      }
      entry.resolve(value);
    } else if (kind === 'error') {
      entry.reject(new Error(text));
    } else {
      entry.resolve(undefined);
    }
  }

  var shell = {};
  Object.defineProperty(shell, 'call', { value: call, enumerable: true });
  Object.defineProperty(shell, 'ready', { value: true, enumerable: true });
  Object.defineProperty(shell, '__answer', { value: answer });
  Object.defineProperty(shell, '__token', { value: takeToken });
  Object.defineProperty(shell, '__taken', { value: taken });
  Object.defineProperty(shell, '__installed', { value: true });
  window.pwaShell = shell;

  if (asksForToken) {
    askForToken();
    window.addEventListener('pageshow', function (event) {
      if (event.persisted) askForToken();
    });
  }

  if (EMULATES_WINDOW_CLOSE) {
    window.close = function () {
      try {
        send({ message: { pwaShell: 'close' }, pieces: [] });
      } catch (error) {
` +
    // Without the channel there is nobody to tell.
    `      }
    };
  }

  saveDownloads(call, shell, isStartOriginPage, nameOfType, base64Of, takeFileDownloads);
  window.dispatchEvent(new Event('pwashellready'));
}`,
);

/** The bridge script for one view; it is idempotent within a page, so it may run twice. */
export function pageBridgeScript(options: PageBridgeOptions): string {
  const values = [
    JSON.stringify(options.startOrigin),
    options.emulatesWindowClose ? 'true' : 'false',
    PIECE_CHARS,
    PIECE_WINDOW,
    PIECE_ACK_WAIT_MS,
    MAX_MESSAGE_CHARS,
    JSON.stringify(PIECE_PREFIX),
    NAME_OF_TYPE,
    BASE64_OF,
    TAKE_FILE_DOWNLOADS,
    SAVE_DOWNLOADS,
  ];
  return `(${BRIDGE})(${values.join(',')});\n`;
}
