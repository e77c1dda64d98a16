// What the declarations let through and what they refuse; each @ts-expect-error line must be an
// error, or the check fails ("Unused '@ts-expect-error' directive").

// A page that calls a name of its own says so on purpose, as declaration merging (which lint
// cannot see being used).
// eslint-disable-next-line @typescript-eslint/no-unused-vars
interface PwaShellOtherNames {
  myOwnName: true;
}

function typeChecks(shell: PwaShell): void {
  const saved: Promise<null | undefined> = shell.call('saveFile', 'notes.txt', 'SGk=');
  const savedWithExtra: Promise<null | undefined> = shell.call('saveFile', 42, '', 'ignored', {
    also: [1, null],
  });
  const scanned: Promise<string | undefined> = shell.call('scanQRcodeOrBarcode');
  const scannedWithArgs: Promise<string | undefined> = shell.call(
    'scanQRcodeOrBarcode',
    'ignored',
    1,
  );
  const other: Promise<PwaShellJson | undefined> = shell.call('myOwnName', [true, null], {
    key: 'value',
  });
  const isReady: true = shell.ready;
  void [saved, savedWithExtra, scanned, scannedWithArgs, other, isReady];

  // @ts-expect-error a misspelt service name (letter case counts) names no service
  void shell.call('savefile', 'notes.txt', 'SGk=');
  // @ts-expect-error a name the page has not added on purpose
  void shell.call('scanQRCode');
  // @ts-expect-error saveFile needs the file's content
  void shell.call('saveFile', 'notes.txt');
  // @ts-expect-error the content is Base64 text, not bytes or a number
  void shell.call('saveFile', 'notes.txt', 42);
  // @ts-expect-error a service's name takes its own signature, not the one for other names
  void shell.call('saveFile', 'notes.txt', new Uint8Array(2));
  // @ts-expect-error undefined is no JSON value
  void shell.call('scanQRcodeOrBarcode', undefined);
  // @ts-expect-error a scan answers text (or undefined), never a number
  const wrongAnswer: Promise<number> = shell.call('scanQRcodeOrBarcode');
  // @ts-expect-error ready cannot be set by the page
  shell.ready = true;
  void wrongAnswer;
}

function windowChecks(): void {
  // @ts-expect-error the bridge may not be there: outside the app, or before it arrives
  void window.pwaShell.call('scanQRcodeOrBarcode');
  window.addEventListener('pwashellready', (event: Event) => void event.type);
  if (window.pwaShell?.ready) typeChecks(window.pwaShell);
}

windowChecks();
