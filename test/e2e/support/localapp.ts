import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import ts from 'typescript';

import { PROJECT_DIR } from './server';

import { until } from './waits';

// A web application author's own app, as small as it can be: served by the test itself on
// 127.0.0.1, for the preview server to serve under its own origin (START_URL=http://127.0.0.1:…/).

export const LOCAL_APP_TITLE = 'Local app';
export const LOCAL_FILE_NAME = 'local-note.txt';
export const LOCAL_FILE_TEXT = 'Written by the local app.\n';

// Each page says when the bridge is there, as an author's page would find out.
const READY_SCRIPT = `
  function whenShellReady(run) {
    if (window.pwaShell && window.pwaShell.ready) run();
    else window.addEventListener('pwashellready', run, { once: true });
  }
  whenShellReady(function () { document.getElementById('bridge').textContent = 'Bridge ready'; });
`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p id="bridge">No bridge</p><label>Note <input id="note"></label>${body}<script>${READY_SCRIPT}${script}</script></body></html>`;
}

const EXAMPLE_DIR = join(PROJECT_DIR, 'web-api', 'example');

/** The example page for authors, its script compiled as an author would (types stripped). */
function examplePage(): Record<string, { type: string; body: string }> {
  const script = ts.transpileModule(readFileSync(join(EXAMPLE_DIR, 'example.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020 },
  }).outputText;
  return {
    '/example/': {
      type: 'text/html; charset=utf-8',
      body: readFileSync(join(EXAMPLE_DIR, 'index.html'), 'utf8'),
    },
    '/example/example.js': { type: 'text/javascript; charset=utf-8', body: script },
  };
}

const PAGES: Readonly<Record<string, string>> = {
  '/': page(
    LOCAL_APP_TITLE,
    `<button id="save">Save</button><p id="answer"></p>
     <a id="next" href="/next.html">Next page</a>
     <a id="moved" href="/moved">A moved page</a>
     <a id="other" href="https://example.org/">Another host</a>
     <a id="example" href="/example/">The TypeScript example page</a>
     <a id="framed" href="/framed.html">A page with a frame</a>
     <a id="named" href="/named.html">A page with a named frame</a>
     <button id="open">Open a window</button>
     <button id="scan">Scan</button><p id="scan-answer"></p>`,
    `document.getElementById('save').onclick = function () {
       window.pwaShell.call('saveFile', '${LOCAL_FILE_NAME}', btoa(${JSON.stringify(LOCAL_FILE_TEXT)})).then(
         function (answer) { document.getElementById('answer').textContent = 'saveFile answered: ' + JSON.stringify(answer); },
         function (error) { document.getElementById('answer').textContent = 'saveFile failed: ' + error.message; });
     };
     document.getElementById('open').onclick = function () { window.open('/window.html'); };
     document.getElementById('scan').onclick = function () {
       window.pwaShell.call('scanQRcodeOrBarcode').then(
         function (text) { document.getElementById('scan-answer').textContent = 'scanQRcodeOrBarcode answered: ' + JSON.stringify(text); },
         function (error) { document.getElementById('scan-answer').textContent = 'scanQRcodeOrBarcode failed: ' + error.message; });
     };`,
  ),
  '/next.html': page('Next page', ''),
  // A frame of the app's own origin inside a page, with a field that takes the keyboard.
  '/framed.html': page(
    'Framed page',
    '<iframe id="inner" src="/inner.html" title="Inner"></iframe>',
  ),
  '/inner.html': '<!doctype html><title>Inner</title><label>Field <input id="field"></label>',
  // A frame with a name, which links and windows aimed at it load in.
  '/named.html': page(
    'Named frame page',
    `<iframe name="pane" src="/inner.html" title="Pane"></iframe>
     <a id="to-pane" href="/pane.html" target="pane">Into the pane</a>
     <button id="open-in-pane">Open in the pane</button>`,
    `document.getElementById('open-in-pane').onclick = function () { window.open('/pane2.html', 'pane'); };`,
  ),
  '/pane.html': '<!doctype html><title>Pane</title><h1>In the pane</h1>',
  '/pane2.html': '<!doctype html><title>Pane</title><h1>Opened in the pane</h1>',
  '/window.html': page(
    'Local window',
    '<button id="close">Close</button>',
    `document.getElementById('close').onclick = function () { window.close(); };`,
  ),
  // An application under a folder of its host (START_URL=http://127.0.0.1:<port>/app/).
  '/app/': page('Folder app', '<a id="host-root" href="/">The host root</a>'),
  // A page of the origin that does not run the app: the scenario seeds the app's store from it.
  '/plain.html': '<!doctype html><title>Plain</title>',
};

export interface LocalApp {
  /** The app's root, http://127.0.0.1:<port>/, as START_URL names it. */
  url: string;
  /** What the app's server was asked for, as "METHOD path". */
  requests: string[];
  close(): Promise<void>;
}

/** Starts the local app on a free port of 127.0.0.1. */
export async function startLocalApp(): Promise<LocalApp> {
  const requests: string[] = [];
  const files = examplePage();
  let root = '';
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(`${request.method} ${path}`);
    // Its server names itself in a redirect, as servers do; the preview must keep it on its origin.
    if (path === '/moved') {
      response.writeHead(302, { Location: `${root}next.html` }).end();
      return;
    }
    const file = files[path];
    if (file) {
      response.writeHead(200, { 'Content-Type': file.type }).end(file.body);
      return;
    }
    const html = PAGES[path];
    if (html === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  // A development server's live-reload socket: answers the upgrade, then echoes what it gets.
  server.on('upgrade', (request, socket) => {
    requests.push(`UPGRADE ${request.url ?? ''}`);
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.pipe(socket);
  });
  await until(
    'the local app listens',
    () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
  );
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: root,
    requests,
    close: () =>
      until('the local app stops', () => {
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      }),
  };
}
