/*
 * Drives a web application served on this machine through the preview, in a real browser, and
 * checks the pages, tabs, popups and stored files that result. The local app, the preview server
 * pointed at it and the browser connection are made once and shared, while each browser test opens
 * a scenario of its own and leaves it in `scenario` for the hook that closes it. Such a test
 * starts the run, waits for a heading and for the bridge, and then clicks. A tab that a click
 * opens is awaited from before the click. The last group also speaks plain HTTP to the preview
 * server and starts further servers with another START_URL.
 */
import { request, type IncomingMessage } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';
import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import {
  LOCAL_APP_TITLE,
  LOCAL_FILE_NAME,
  LOCAL_FILE_TEXT,
  startLocalApp,
  type LocalApp,
} from './support/localapp';
import { connectBrowser, OTHER_HOST_URL, Scenario } from './support/scenario';
import { startPreviewServer, type PreviewServer } from './support/server';
import { until } from './support/waits';

// An author's own web application, served on this machine (START_URL=http://127.0.0.1:<port>/),
// inside the preview: the preview server serves it under its own origin, so its pages get what
// the demo's get.

let localApp: LocalApp;
let server: PreviewServer;
let browser: Browser;
let scenario: Scenario | undefined;

// The order matters: the local app must be listening before the preview server starts, because its
// address is the START_URL handed to that server.
beforeAll(async () => {
  localApp = await startLocalApp();
  server = await startPreviewServer({ START_URL: localApp.url });
  browser = await connectBrowser();
});

// When the setup fails halfway, the later variables are still unset whatever their types say. The
// optional calls let the parts that did start be shut down anyway.
afterAll(async () => {
  await browser?.close();
  server?.process.kill();
  await localApp?.close();
});

// Runs after a failed test too. Resetting the variable keeps a following test that opens no
// scenario from closing the same one twice.
afterEach(async () => {
  await scenario?.close();
  scenario = undefined;
});

const previewOrigin = (): string => new URL(server.url).origin;

async function openLocalApp(): Promise<Scenario> {
  const opened = await Scenario.open(browser, {
    preview: server.url,
    seedPath: '/plain.html',
    stored: { clientId: STORED_CLIENT_ID },
  });
  // Stored before the run starts, so that afterEach closes the scenario even when the start or the
  // wait below fails.
  scenario = opened;
  await opened.startRun();
  await untilPage(opened, LOCAL_APP_TITLE);
  return opened;
}

/** Waits until the main web view shows the local app's page `title` with the bridge in place. */
async function untilPage(opened: Scenario, title: string): Promise<void> {
  const view = opened.mainView();
  // The heading is awaited first because the page being left may show "Bridge ready" as well;
  // looking for that text alone could match the old page during a navigation.
  await until(`the main web view shows "${title}" of the local app`, (timeout) =>
    view.getByRole('heading', { name: title }).waitFor({ timeout }),
  );
  await until(`the bridge is ready in "${title}"`, (timeout) =>
    view.getByText('Bridge ready').waitFor({ timeout }),
  );
}

/**
 * Playwright lists the page's main frame first, so index 1 is the first frame inside it, the main
 * web view. Without such a frame the answer is undefined, and the caller's comparison fails
 * instead of this function throwing.
 */
function viewUrl(opened: Scenario): string | undefined {
  return opened.page.frames()[1]?.url();
}

describe("an author's local app inside the preview", () => {
  test("is served at the root of the preview's origin, the app at /pwa-shell/, and the bridge answers it", async () => {
    // The preview's own page and the local app share one origin and differ by path alone:
    // /pwa-shell/ for the first, the root for the second.
    expect(server.url).toBe(`${previewOrigin()}/pwa-shell/`);
    const opened = await openLocalApp();
    expect(viewUrl(opened)).toBe(`${previewOrigin()}/`);

    // The wait begins before the click and is awaited after it. Started later, it could miss a tab
    // that had opened already.
    const tabOpened = until('a tab opens for the saved file', (timeout) =>
      opened.context.waitForEvent('page', { timeout }),
    );
    await opened.mainView().locator('#save').click();
    await until('the local app shows the answer null', (timeout) =>
      opened.mainView().getByText('saveFile answered: null').waitFor({ timeout }),
    );
    await tabOpened;
    // The whole object is compared, so an extra file fails the test as much as a wrong byte does.
    expect(await opened.cacheFiles()).toEqual({
      [LOCAL_FILE_NAME]: [...Buffer.from(LOCAL_FILE_TEXT, 'utf8')],
    });
    expect(await opened.stored('isInstalled')).toBe(true);
  });

  test("navigations: another host goes to a tab, a redirect of the app's server stays on the preview's origin, Escape goes back", async () => {
    const opened = await openLocalApp();
    const tabOpened = until('a tab opens for the other host', (timeout) =>
      opened.context.waitForEvent('page', { timeout }),
    );
    await opened.mainView().locator('#other').click();
    const tab = await tabOpened;
    await until("the other host's tab loads", (timeout) =>
      tab.waitForLoadState('load', { timeout }),
    );
    // The tab took the other host's address, and the view must still be where it was: the click
    // may not do both.
    expect(tab.url()).toBe(OTHER_HOST_URL);
    expect(viewUrl(opened)).toBe(`${previewOrigin()}/`);

    // The local app's server names its own origin in the redirect.
    await opened.mainView().locator('#moved').click();
    await untilPage(opened, 'Next page');
    expect(viewUrl(opened)).toBe(`${previewOrigin()}/next.html`);
    // The entry in the local app's own request list shows that the click went through to its
    // server, so the redirect under test is the one that server sent.
    expect(localApp.requests).toContain('GET /moved');

    // The click moves keyboard focus into the web view's frame, so that Escape is pressed inside
    // the local app's page and not in the page around it.
    await opened.mainView().locator('h1').click();
    await opened.page.keyboard.press('Escape');
    await untilPage(opened, LOCAL_APP_TITLE);
    // Escape had a page to go back to, so it must not have brought up #app-closed.
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });

  test("a link the app is started with, copied from the address bar of the app's own server, opens on the preview's origin with the bridge", async () => {
    const address = new URL(server.url);
    address.searchParams.set('link', `${localApp.url}next.html`);
    const opened = await Scenario.open(browser, {
      preview: address.href,
      seedPath: '/plain.html',
      stored: { clientId: STORED_CLIENT_ID },
    });
    scenario = opened;
    await opened.startRun();
    await untilPage(opened, 'Next page');
    expect(viewUrl(opened)).toBe(`${previewOrigin()}/next.html`);
  });

  test('"Start the app again" while offline starts the app from the files it kept', async () => {
    // Opened here and not through openLocalApp, which has no way to pass standsInForAppFiles.
    const opened = await Scenario.open(browser, {
      preview: server.url,
      seedPath: '/plain.html',
      stored: { clientId: STORED_CLIENT_ID },
      standsInForAppFiles: false,
    });
    scenario = opened;
    await opened.startRun();
    await untilPage(opened, LOCAL_APP_TITLE);
    // The restart waits until isInstalled is stored, so that it does not cut into the first run.
    await opened.untilStored('isInstalled');
    await opened.restartOffline();
    expect(new URL(opened.page.url()).pathname).toBe('/pwa-shell/');
    // The last load of the main view is a blank page: after the offline restart it shows nothing
    // from the local app's server.
    expect((await opened.mainViewLoads()).at(-1)?.url).toBe('about:blank');
  });

  test('Escape pressed in a field of a frame inside its page goes back too', async () => {
    const opened = await openLocalApp();
    await opened.mainView().locator('#framed').click();
    await untilPage(opened, 'Framed page');
    const field = opened.mainView().frameLocator('#inner').locator('#field');
    // Focus is now two frames below the top page. Key events do not bubble across a frame's
    // border, so this press reaches neither the web view's page nor the top page by itself.
    await field.click();
    await opened.page.keyboard.press('Escape');
    await untilPage(opened, LOCAL_APP_TITLE);
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });

  test('the TypeScript example page for authors, compiled, saves a file through the bridge', async () => {
    const opened = await openLocalApp();
    await opened.mainView().locator('#example').click();
    // A locator is looked up when it is used, so it can be made before the example page has
    // loaded.
    const save = opened.mainView().getByRole('button', { name: 'Save a text file' });
    await until("the example page's save button is enabled once the bridge is there", (timeout) =>
      opened.mainView().locator('#save:not([disabled])').waitFor({ timeout }),
    );
    // The answer comes before the file is written; the tab that shows it comes after.
    const tabOpened = until('a tab opens for the saved file', (timeout) =>
      opened.context.waitForEvent('page', { timeout }),
    );
    await save.click();
    await until('the example page says the file was handed to the app', (timeout) =>
      opened.mainView().getByText('Handed to the app').waitFor({ timeout }),
    );
    await tabOpened;
    expect(await opened.cacheFiles()).toEqual({
      'hello.txt': [...Buffer.from('Hello from the page\n', 'utf8')],
    });
  });

  test('a link and window.open aimed at a named frame of the page load in that frame, not in a popup', async () => {
    const opened = await openLocalApp();
    await opened.mainView().locator('#named').click();
    await untilPage(opened, 'Named frame page');
    const pane = opened.mainView().frameLocator('iframe[name="pane"]');
    await opened.mainView().locator('#to-pane').click();
    await until('the link loads in the named frame', (timeout) =>
      pane.getByRole('heading', { name: 'In the pane' }).waitFor({ timeout }),
    );
    await opened.mainView().locator('#open-in-pane').click();
    await until('window.open loads in the named frame', (timeout) =>
      pane.getByRole('heading', { name: 'Opened in the pane' }).waitFor({ timeout }),
    );
    // The checks below are about things that must not have happened, so they come after settle()
    // and not straight after the last click.
    await opened.settle();
    expect(await opened.page.getByTestId('webview-popup').count()).toBe(0);
    // The view's own address is unchanged and the context still has its single page: neither the
    // view nor a new tab took the navigation.
    expect(viewUrl(opened)).toBe(`${previewOrigin()}/named.html`);
    expect(opened.context.pages()).toHaveLength(1);
  });

  test('a window it opens shows in the popup dialog and closes itself', async () => {
    const opened = await openLocalApp();
    await opened.mainView().locator('#open').click();
    await until("the popup dialog shows the local app's window", (timeout) =>
      opened.popupView().getByRole('heading', { name: 'Local window' }).waitFor({ timeout }),
    );
    await opened.popupView().locator('#close').click();
    // Waits for the dialog to leave the document, which asks for more than its being hidden.
    await until('the popup dialog closes', (timeout) =>
      opened.page.getByTestId('webview-popup').waitFor({ state: 'detached', timeout }),
    );
  });
});

describe('the preview server in front of the local app', () => {
  test('passes a protocol upgrade (a live-reload socket) through both ways', async () => {
    const socket = await until(
      'the upgrade is answered',
      () =>
        new Promise<Socket>((resolve, reject) => {
          const outgoing = request(`${previewOrigin()}/live`, {
            headers: { Connection: 'Upgrade', Upgrade: 'echo' },
          });
          // Node hands over the raw socket with this event once the server agrees to switch
          // protocols. From then on the test owns the socket and has to destroy it.
          outgoing.on('upgrade', (_answer: IncomingMessage, upgraded: Socket) => resolve(upgraded));
          // An ordinary response means the upgrade was refused, so the attempt fails with the
          // status it got.
          outgoing.on('response', (answer: IncomingMessage) =>
            reject(new Error(`No upgrade: status ${answer.statusCode}`)),
          );
          outgoing.on('error', reject);
          outgoing.end();
        }),
    );
    try {
      // The listener is in place before "ping" is written, so the echo cannot arrive unheard.
      const echoed = until(
        'the echo comes back through the preview server',
        () =>
          new Promise<string>((resolve) =>
            socket.once('data', (data: Buffer) => resolve(data.toString())),
          ),
      );
      socket.write('ping');
      expect(await echoed).toBe('ping');
      // Shows that the upgrade reached the local app's server and was not answered on the way.
      expect(localApp.requests).toContain('UPGRADE /live');
    } finally {
      socket.destroy();
    }
  });

  test('an app under a folder starts there, with the bridge, and the rest of its host stays in the view', async () => {
    const folderServer = await startPreviewServer({ START_URL: `${localApp.url}app/` });
    try {
      const opened = await Scenario.open(browser, {
        preview: folderServer.url,
        seedPath: '/plain.html',
        stored: { clientId: STORED_CLIENT_ID },
      });
      scenario = opened;
      await opened.startRun();
      await untilPage(opened, 'Folder app');
      const origin = new URL(folderServer.url).origin;
      expect(viewUrl(opened)).toBe(`${origin}/app/`);
      await opened.mainView().locator('#host-root').click();
      await untilPage(opened, LOCAL_APP_TITLE);
      expect(viewUrl(opened)).toBe(`${origin}/`);
    } finally {
      // The scenario is closed before the server it uses is killed. With the variable cleared,
      // afterEach finds nothing left to close.
      await scenario?.close();
      scenario = undefined;
      folderServer.process.kill();
    }
  });

  test('answers for an app whose server is not running with a page that says so', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the probe then leaves a
    // number with no listener behind it, which is what makes the connection be refused.
    const probe = createNetServer();
    const closedPort = await until(
      'a free port is found',
      () =>
        new Promise<number>((resolve) =>
          probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)),
        ),
    );
    await until(
      'the free port is given back',
      () => new Promise<void>((resolve) => probe.close(() => resolve())),
    );
    const idle = await startPreviewServer({ START_URL: `http://127.0.0.1:${closedPort}/` });
    try {
      const answer = await until('the preview server answers', () => fetch(new URL('/', idle.url)));
      // The 502 and the text come from the preview server itself, which has to stay up and answer
      // although the application behind it is absent.
      expect(answer.status).toBe(502);
      expect(await answer.text()).toBe(
        `The web application at http://127.0.0.1:${closedPort}/ does not answer on 127.0.0.1 (ECONNREFUSED): is its server running?\n`,
      );
    } finally {
      idle.process.kill();
    }
  });
});
