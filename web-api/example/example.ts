// The script of example/index.html: a page of a web application that offers the app's two
// services when it runs inside the app. Compile it with tsc beside pwa-shell.d.ts.

const out = document.getElementById('out') as HTMLParagraphElement;
const saveButton = document.getElementById('save') as HTMLButtonElement;
const scanButton = document.getElementById('scan') as HTMLButtonElement;

/** FileReader gives a data URL; the bridge takes only the Base64 text after its comma. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read'));
    reader.readAsDataURL(blob);
  });
}

/** Runs `run` once the app's bridge is there; in an ordinary browser, never. */
function whenShellReady(run: (shell: PwaShell) => void): void {
  const shell = window.pwaShell;
  if (shell?.ready) {
    run(shell);
    return;
  }
  window.addEventListener(
    'pwashellready',
    () => {
      if (window.pwaShell) run(window.pwaShell);
    },
    { once: true },
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

whenShellReady((shell) => {
  saveButton.disabled = false;
  scanButton.disabled = false;

  saveButton.onclick = async () => {
    const file = new Blob(['Hello from the page\n'], { type: 'text/plain' });
    try {
      const answer = await shell.call('saveFile', 'hello.txt', await base64Of(file));
      out.textContent = answer === null ? 'Handed to the app' : 'This page cannot save files';
    } catch (error) {
      out.textContent = `Not saved: ${messageOf(error)}`;
    }
  };

  scanButton.onclick = async () => {
    try {
      const text = await shell.call('scanQRcodeOrBarcode');
      if (text === undefined) out.textContent = 'This page cannot scan';
      else out.textContent = text === '' ? 'No code scanned' : `Scanned: ${text}`;
    } catch (error) {
      out.textContent = `Scanner failed: ${messageOf(error)}`;
    }
  };
});
