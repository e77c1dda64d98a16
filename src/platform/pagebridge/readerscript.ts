import { DOWNLOAD_NAMING } from './downloadscript';
import { PIECE_ACK_WAIT_MS, PIECE_CHARS, PIECE_WINDOW } from './pieces';

/** The object a view gives every frame for its downloads, and nothing else. */
export const DOWNLOAD_CHANNEL = 'pwaShellDownloads';

// The reader: the script a view runs at the start of every document, in every frame, to hand the
// view the files that a page without the app's bridge (a popup's page, a frame) offers as
// downloads. It talks only to the download channel, whose view (not this script, which the page
// could change) decides: an offer counts only after a tap of the user in the view, one offer per
// tap, and the view then asks the frame that offered for the file with a one-time token.
//
// Page to view: {kind: "ready"} at the start, so that the view may ask this frame for a file;
// {kind: "offer", url, name} for a download link the page clicked (or a script clicked, or a
// window asked for a blob: or data: address); then, for a "read" the view sent with a token,
// {kind: "file", token, name, type, length, pieces} and the file's Base64 text in pieces
// {kind: "piece", token, text}, at most PIECE_WINDOW untaken, or {kind: "fail", token}.
// View to page: {kind: "read", token, url, name, type}, {kind: "taken", token, count} as the app
// takes the pieces, and {kind: "stop", token} when it wants no more of them.
//
// Each piece is a slice of the file, read as it is sent, so that the page does not hold the whole
// Base64 text either; a slice of PIECE_CHARS / 4 * 3 bytes is PIECE_CHARS characters of Base64.
// A page with the app's bridge saves its own downloads, so the reader leaves it alone. The
// script's text ships in the app's bundle: its comments stand between its parts.

const BODY =
  `
  var channel = window.${DOWNLOAD_CHANNEL};
  if (!channel || typeof channel.postMessage !== 'function' || window.__pwaShellReader) return;
  Object.defineProperty(window, '__pwaShellReader', { value: true });
  var SLICE_BYTES = PIECE_CHARS / 4 * 3;
  var jobs = {};
` +
  DOWNLOAD_NAMING +
  `
  function post(message) {
    try { channel.postMessage(JSON.stringify(message)); } catch (error) {}
  }

  function isFileAddress(url) {
    return typeof url === 'string' && /^(blob|data):/i.test(url);
  }

  function hasBridge() {
    return typeof window.pwaShell === 'object' && window.pwaShell !== null;
  }

  function offer(url, name) {
    post({ kind: 'offer', url: url, name: typeof name === 'string' ? name : '' });
  }

  function base64Of(slice) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(slice);
    });
  }

  function fail(job) {
    if (jobs[job.token] !== job) return;
    stop(job.token);
    post({ kind: 'fail', token: job.token });
  }

  function stop(token) {
    var job = jobs[token];
    if (!job) return;
    delete jobs[token];
    if (job.timer !== null) clearTimeout(job.timer);
  }

  function read(request) {
    if (jobs[request.token] || !isFileAddress(request.url)) return;
    var job = { token: request.token, blob: null, pieces: 0, sent: 0, taken: 0, reading: false, timer: null };
    jobs[job.token] = job;
    fetch(request.url)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        if (jobs[job.token] !== job) return;
        var length = Math.ceil(blob.size / 3) * 4;
        var type = typeof request.type === 'string' && request.type !== '' ? request.type : blob.type;
        var name = typeof request.name === 'string' && request.name !== '' ? request.name : nameOfType(type);
        job.blob = blob;
        job.pieces = Math.ceil(length / PIECE_CHARS);
        post({ kind: 'file', token: job.token, name: name, type: String(type || ''), length: length, pieces: job.pieces });
        pump(job);
      })
      .catch(function () { fail(job); });
  }

  function pump(job) {
    if (jobs[job.token] !== job || job.reading) return;
    if (job.sent === job.pieces) {
      stop(job.token);
      return;
    }
    if (job.sent - job.taken >= PIECE_WINDOW) {
      if (job.timer === null) job.timer = setTimeout(function () { fail(job); }, ACK_WAIT_MS);
      return;
    }
    job.reading = true;
    var from = job.sent * SLICE_BYTES;
    base64Of(job.blob.slice(from, from + SLICE_BYTES)).then(
      function (text) {
        job.reading = false;
        if (jobs[job.token] !== job) return;
        job.sent += 1;
        post({ kind: 'piece', token: job.token, text: text });
        pump(job);
      },
      function () {
        job.reading = false;
        fail(job);
      }
    );
  }

  function taken(message) {
    var job = jobs[message.token];
    if (!job || typeof message.count !== 'number' || message.count <= job.taken || message.count > job.sent) return;
    job.taken = message.count;
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
    pump(job);
  }

  channel.addEventListener('message', function (event) {
    var message;
    try { message = JSON.parse(String(event.data)); } catch (error) { return; }
    if (!message || typeof message.token !== 'string') return;
    if (message.kind === 'read') read(message);
    else if (message.kind === 'taken') taken(message);
    else if (message.kind === 'stop') stop(message.token);
  });

  function isFileLink(anchor) {
    return anchor.hasAttribute('download') && isFileAddress(anchor.href);
  }

  if (typeof document !== 'undefined' && typeof HTMLAnchorElement !== 'undefined') {
    window.addEventListener('click', function (event) {
      if (event.defaultPrevented || hasBridge()) return;
      var target = event.target;
      var anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!anchor || !isFileLink(anchor)) return;
      event.preventDefault();
      offer(anchor.href, anchor.getAttribute('download'));
    });
    var anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && isFileLink(this) && !hasBridge()) {
        offer(this.href, this.getAttribute('download'));
        return;
      }
      return anchorClick.call(this);
    };
  }

  if (typeof window.open === 'function') {
    var windowOpen = window.open;
    window.open = function (url) {
      if (isFileAddress(url) && !hasBridge()) {
        offer(url, '');
        return null;
      }
      return windowOpen.apply(this, arguments);
    };
  }

  post({ kind: 'ready' });
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) post({ kind: 'ready' });
  });
`;

/** The reader, run at document start in every frame of a view (once per document). */
export const PAGE_DOWNLOAD_SCRIPT =
  '(function () {\n' +
  '  "use strict";\n' +
  `  var PIECE_CHARS = ${PIECE_CHARS};\n` +
  `  var PIECE_WINDOW = ${PIECE_WINDOW};\n` +
  `  var ACK_WAIT_MS = ${PIECE_ACK_WAIT_MS};\n` +
  BODY +
  '})();\n';
