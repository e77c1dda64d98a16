// The demo web application's script: how a page reaches the app through window.pwaShell.
'use strict';

/** Runs `run` once the app has put its bridge object into this page. */
function whenShellReady(run) {
  if (window.pwaShell && window.pwaShell.ready) run();
  else window.addEventListener('pwashellready', run, { once: true });
}

/** Base64 of a text's UTF-8 bytes, the form "saveFile" takes a file's content in. */
function base64OfText(text) {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

/** Calls a handler and shows its answer, or its error, in the element with the given id. */
async function callAndShow(outputId, name, ...args) {
  const output = document.getElementById(outputId);
  output.textContent = `${name}: waiting for the answer…`;
  try {
    const answer = await window.pwaShell.call(name, ...args);
    output.textContent = `${name} answered: ${JSON.stringify(answer)}`;
  } catch (error) {
    output.textContent = `${name} failed: ${error.message}`;
  }
}

function onClick(id, handler) {
  const element = document.getElementById(id);
  if (element) element.addEventListener('click', handler);
}

onClick('save-file', () =>
  callAndShow(
    'save-answer',
    'saveFile',
    'demo-note.txt',
    base64OfText('Hello from the demo application.\n'),
  ),
);
onClick('save-no-content', () => callAndShow('save-answer', 'saveFile', 'demo-note.txt'));
onClick('save-bad-base64', () =>
  callAndShow('save-answer', 'saveFile', 'demo-note.txt', 'not Base64!'),
);
onClick('scan', () => callAndShow('scan-answer', 'scanQRcodeOrBarcode'));
onClick('open-window', () => window.open('window.html'));
onClick('close-window', () => window.close());

// An export as web applications make one: a generated file, a Blob, a link that is clicked and
// never shown.
onClick('export-csv', () => {
  const rows = [
    ['item', 'quantity'],
    ['apples', '3'],
    ['pears', '5'],
  ];
  const csv = rows.map((row) => row.join(',')).join('\n') + '\n';
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'demo-report.csv';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
});

// A file input needs no bridge: it shows what was chosen, and a cancel leaves it as it was.
const picker = document.getElementById('pick-files');
if (picker) {
  picker.addEventListener('change', () => {
    const names = [...picker.files].map((file) => `${file.name} (${file.size} bytes)`);
    document.getElementById('picked-files').textContent =
      names.length === 0 ? 'No file chosen' : `Chosen: ${names.join(', ')}`;
  });
}

// The position needs no bridge either, only the app's leave: the section shows where the page
// may ask for it (Chromium tells through its permissions policy; elsewhere it is shown anyway).
const policy = document.permissionsPolicy || document.featurePolicy;
const locationSection = document.getElementById('location');
if (locationSection && (!policy || policy.allowsFeature('geolocation'))) {
  locationSection.hidden = false;
}
onClick('locate', () => {
  const output = document.getElementById('location-answer');
  output.textContent = 'Asking for the position…';
  navigator.geolocation.getCurrentPosition(
    (position) => {
      const { latitude, longitude } = position.coords;
      output.textContent = `Position: ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
    },
    (error) => {
      output.textContent = `No position (error ${error.code}): ${error.message}`;
    },
  );
});

// The buttons that call the app wait for its bridge. Opened on its own, outside the app (not in
// a frame of the app's page), the page says where the app is instead of waiting in vain.
const status = document.getElementById('bridge-status');
if (status && window.top === window) {
  const app = new URL('/', window.location.href).href;
  status.textContent =
    'This is the demo web application of the pwa-shell browser preview. Its buttons call the app, so they work only inside it: open the app at ';
  const link = document.createElement('a');
  link.href = app;
  link.id = 'app-link';
  link.textContent = app;
  status.append(link, '.');
}

whenShellReady(() => {
  if (status) status.textContent = 'The app bridge is ready.';
  document.querySelectorAll('button[data-needs-bridge]').forEach((button) => {
    button.disabled = false;
  });
});
