import { BASE64_OF, NAME_OF_TYPE, TAKE_FILE_DOWNLOADS } from './downloadscript';
import { pageScript } from './pagetext';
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
// A page with the app's bridge saves its own downloads, so the reader leaves it alone. The build
// writes the function's text compact (pagetext.ts).

const READER = pageScript(`function (CHANNEL, PIECE_CHARS, PIECE_WINDOW, ACK_WAIT_MS, nameOfType,
    base64Of, takeFileDownloads) {
  "use strict";
  var channel = window[CHANNEL];
  if (!channel || typeof channel.postMessage !== 'function' || window.__pwaShellReader) return;
  Object.defineProperty(window, '__pwaShellReader', { value: true });
  var SLICE_BYTES = PIECE_CHARS / 4 * 3;
  var jobs = {};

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
    post({ kind: 'offer', url: url, name: name });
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
        // The view sends texts only; a link's own name, else one made from the file's type.
        var type = request.type || blob.type;
        var name = request.name || nameOfType(type);
        job.blob = blob;
        job.pieces = Math.ceil(length / PIECE_CHARS);
        post({ kind: 'file', token: job.token, name: name, type: type, length: length, pieces: job.pieces });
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

  takeFileDownloads(function () { return !hasBridge(); }, offer);

  post({ kind: 'ready' });
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) post({ kind: 'ready' });
  });
}`);

/** The reader, run at document start in every frame of a view (once per document). */
export const PAGE_DOWNLOAD_SCRIPT = `(${READER})(${[
  JSON.stringify(DOWNLOAD_CHANNEL),
  PIECE_CHARS,
  PIECE_WINDOW,
  PIECE_ACK_WAIT_MS,
  NAME_OF_TYPE,
  BASE64_OF,
  TAKE_FILE_DOWNLOADS,
].join(',')});\n`;
