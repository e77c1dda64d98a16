/*
 * Drives the preview in a real browser to check how it treats the position, file inputs and
 * downloads of the page in its main web view. Most tests share the scenario that
 * webStateScenarioPerTest supplies, and act inside the view's frame, while what they check may lie
 * in the page around it or in the browser context. The tests with PAGE_PERMISSIONS=location first
 * build and serve a preview of their own, then open a scenario on it for each case. The download
 * tests begin to wait for the saved file's tab before they trigger the save, and read the saved
 * bytes once that tab has loaded.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, Scenario, webStateScenarioPerTest } from './support/scenario';
import { PROJECT_DIR, startPreviewServer, type PreviewServer } from './support/server';
import { until } from './support/waits';

// Standard web features of the page in the preview: the position, refused unless the build lets
// the start origin ask (PAGE_PERMISSIONS: empty in the shared build of the tests; one build of
// its own lists location), and the browser's own file input.

const scenario = webStateScenarioPerTest();

describe('the position, with PAGE_PERMISSIONS empty', () => {
  test('is refused to the demo even where the browser would give it, and the demo offers no button', async () => {
    const { context, page } = scenario();
    // The grant is for the origin of the app's own page, so a refusal seen later in the view
    // cannot be put down to the browser holding the position back from that origin.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    // The app's own page may locate: only the view's page is refused.
    const ownPage = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(`position ${position.coords.latitude}`),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    // This is the control: it shows that the grant and the position took effect. Without it, the
    // error expected below could just as well come from a browser that gives nobody a position.
    expect(ownPage).toBe('position 52.52');
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    const answer = await view.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(`position ${position.coords.latitude}`),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    // GeolocationPositionError.PERMISSION_DENIED
    expect(answer).toBe('error 1');
    // isHidden answers at once and is also true when nothing matches, so this holds whether the
    // button is hidden or not there at all.
    expect(await scenario().mainView().locator('#location').isHidden()).toBe(true);
  });
});

describe('the position, with PAGE_PERMISSIONS=location', () => {
  // A preview of its own, built as a user builds one with the setting.
  const BUILD_MS = 120_000;
  const POSITION = { latitude: 52.52, longitude: 13.405 };
  let folder: string;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  let located: Scenario | undefined;

  // The hook may take 150 seconds, 30 more than the build's own limit. A slow build therefore
  // fails with the message of its wait, and the server and browser have time left to start.
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pwa-shell-permissions-'));
    const target = join(folder, 'web');
    const environment: NodeJS.ProcessEnv = { ...process.env, PAGE_PERMISSIONS: 'location' };
    // The environment is a copy, so the test process keeps its own START_URL. One set in the shell
    // must not reach the build, because openDemo expects the demo.
    delete environment.START_URL;
    const build = spawn(process.execPath, [join(PROJECT_DIR, 'scripts', 'build-web.mjs'), target], {
      cwd: PROJECT_DIR,
      env: environment,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Kept for the error below. Reading the pipe also keeps a build that writes much to it from
    // blocking on a full buffer.
    let stderr = '';
    build.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
    // The close event comes after the output streams have ended, so stderr is complete by the time
    // the code is read. The kill ends a build that ran over its limit and does nothing to one that
    // has already ended.
    const code = await until(
      'the preview with PAGE_PERMISSIONS=location is built',
      () => new Promise<number | null>((resolve) => build.once('close', resolve)),
      BUILD_MS,
    ).finally(() => build.kill());
    // A build ended by a signal gives null, which counts as a failure here too.
    if (code !== 0) throw new Error(`build-web.mjs ended with ${code}: ${stderr}`);
    server = await startPreviewServer({}, target);
    browser = await connectBrowser();
  }, BUILD_MS + 30_000);

  // The folder goes last because the server serves from it. The optional calls let the clean-up
  // run when the build failed before a server or browser existed.
  afterAll(async () => {
    await browser?.close();
    server?.process.kill();
    await rm(folder, { recursive: true, force: true });
  });

  afterEach(async () => {
    await located?.close();
    located = undefined;
  });

  /** The demo of the built preview in the web state, the position given (or not) by the browser. */
  async function openDemo(isGranted: boolean): Promise<Scenario> {
    if (!server || !browser)
      throw new Error('The preview with PAGE_PERMISSIONS=location is not up');
    // Stored in the outer variable at once, so that afterEach closes the scenario even when a
    // later step here throws.
    located = await Scenario.open(browser, {
      preview: server.url,
      stored: { clientId: STORED_CLIENT_ID },
    });
    const { origin } = new URL(server.url);
    // Permission and position are settled before the run starts, so the demo never loads under
    // another state. Without the grant the position is still set, which leaves the missing
    // permission as the reason for error 1.
    if (isGranted) await located.context.grantPermissions(['geolocation'], { origin });
    await located.context.setGeolocation(POSITION);
    await located.startRun();
    await located.untilBridgeReady();
    return located;
  }

  // The demo shows four decimals, so 52.52 is expected as 52.5200 and 13.405 as 13.4050. The
  // pattern for the refusal has no end anchor, so more text may follow the error code.
  test.each<[string, boolean, RegExp]>([
    ['the browser gives it: the demo shows it', true, /^Position: 52\.5200, 13\.4050$/],
    ['the browser refuses it: the demo gets the standard error', false, /^No position \(error 1\)/],
  ])('%s', async (_case, isGranted, answer) => {
    const scenario = await openDemo(isGranted);
    const view = scenario.mainView();
    await view.locator('#locate').click();
    const output = view.locator('#location-answer');
    // Waits for either kind of answer, so a wrong one fails at the comparison below with its text
    // shown, not as a wait that ran out.
    await until('the demo answers the position button', (timeout) =>
      output.getByText(/^(Position|No position)/).waitFor({ timeout }),
    );
    expect(await output.textContent()).toMatch(answer);
  });
});

describe('a file input of the demo', () => {
  test('takes several files, then after an empty choice takes another', async () => {
    const input = scenario().mainView().locator('#pick-files');
    const picked = scenario().mainView().locator('#picked-files');
    await input.setInputFiles([
      { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('abc') },
      { name: 'b.csv', mimeType: 'text/csv', buffer: Buffer.from('x,y\n') },
    ]);
    await until('the demo lists both files', (timeout) =>
      picked.getByText('Chosen: a.txt (3 bytes), b.csv (4 bytes)').waitFor({ timeout }),
    );
    // An empty list clears the input, as an empty choice would. The step after it shows that the
    // input still reports a new choice afterwards.
    await input.setInputFiles([]);
    await until('the demo says no file is chosen', (timeout) =>
      picked.getByText('No file chosen').waitFor({ timeout }),
    );
    // A file of no bytes is still a chosen file: the demo must list it with 0 bytes and not say
    // that no file is chosen.
    await input.setInputFiles([{ name: 'c.txt', mimeType: 'text/plain', buffer: Buffer.from('') }]);
    await until('the demo lists the new file', (timeout) =>
      picked.getByText('Chosen: c.txt (0 bytes)').waitFor({ timeout }),
    );
  });
});

/** Waits for the tab that the file opener opens once a save has ended, and for it to load. */
async function untilFileOpened(): Promise<void> {
  // waitForEvent sees only tabs opened after it was called. Callers therefore start this function
  // before the action that saves, and await it afterwards.
  const tab = await until('a tab opens for the saved file', (timeout) =>
    scenario().context.waitForEvent('page', { timeout }),
  );
  await until("the saved file's tab loads", (timeout) => tab.waitForLoadState('load', { timeout }));
}

describe('downloads of files the page made', () => {
  const CSV = 'item,quantity\napples,3\npears,5\n';

  test('the demo exports a CSV through a blob link clicked by script: the file is saved and opened', async () => {
    // Not awaited yet: the wait has to be running before the click, or a tab that opens quickly
    // would be missed and the test would hang until its limit.
    const tabOpened = until('a tab opens for the saved file', (timeout) =>
      scenario().context.waitForEvent('page', { timeout }),
    );
    await scenario().mainView().locator('#export-csv').click();
    const tab = await tabOpened;
    await until("the saved file's tab loads", (timeout) =>
      tab.waitForLoadState('load', { timeout }),
    );
    // The whole record is compared, so a second file or a changed name fails as well as a wrong
    // byte.
    expect(await scenario().cacheFiles()).toEqual({
      'demo-report.csv': [...Buffer.from(CSV, 'utf8')],
    });
  });

  test('a data: link with a download attribute, tapped by the user, is saved under its name', async () => {
    const opened = untilFileOpened();
    await scenario().mainView().locator('#export-data').click();
    await opened;
    expect(await scenario().cacheFiles()).toEqual({
      'demo-data.txt': [...Buffer.from('Data from a link.\n', 'utf8')],
    });
  });

  // Each case gives a script to run in the view's page and the exact files the cache must then
  // hold, as names with their bytes.
  test.each<[string, string, Record<string, number[]>]>([
    [
      'a blob link without a name is named from its type',
      `const a = document.createElement('a');
       a.href = URL.createObjectURL(new Blob(['x'], { type: 'text/csv' }));
       a.download = '';
       a.click();`,
      { 'download.csv': [...Buffer.from('x')] },
    ],
    [
      'an empty file is saved empty',
      `const a = document.createElement('a');
       a.href = URL.createObjectURL(new Blob([], { type: 'text/plain' }));
       a.download = 'empty.txt';
       a.click();`,
      { 'empty.txt': [] },
    ],
    [
      'a window opened for a blob is saved, and no popup shows',
      `window.open(URL.createObjectURL(new Blob(['w'], { type: 'text/csv' })));`,
      { 'download.csv': [...Buffer.from('w')] },
    ],
    [
      'a link the page handles itself is left to the page',
      `const a = document.createElement('a');
       a.href = URL.createObjectURL(new Blob(['mine']));
       a.download = 'mine.txt';
       a.addEventListener('click', (event) => event.preventDefault());
       document.body.append(a);
       a.click();
       // A save that follows, so that the test knows when a save of the first would have ended.
       const b = document.createElement('a');
       b.href = URL.createObjectURL(new Blob(['after']));
       b.download = 'after.txt';
       b.click();`,
      { 'after.txt': [...Buffer.from('after')] },
    ],
  ])('%s', async (_case, script, files) => {
    // The scripts need the view's own frame: run in the main frame, they would make their links
    // and blobs in the app's page instead.
    const page = scenario().page;
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    const opened = untilFileOpened();
    await view.evaluate(script);
    await opened;
    expect(await scenario().cacheFiles()).toEqual(files);
    // The count does not wait, which is enough here because the saved file's tab has already
    // loaded. That tab is a page of the browser context, not a popup inside the app.
    expect(await scenario().page.getByTestId('webview-popup').count()).toBe(0);
  });
});
