/*
 * Starts the app with a link, or hands it one while it runs, and checks which page the app ends
 * on. Each test calls `open`, which puts a new scenario in the shared variable so that `afterEach`
 * can close it even when the test fails; one browser serves them all. A test then starts the run
 * and waits for a page to show before it presses a key or reads frames and log lines. The offline
 * tests cut the network before the run starts, so the very first load fails.
 */
import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, OTHER_HOST_URL, previewUrl, Scenario } from './support/scenario';
import { until } from './support/waits';

// Links from other apps, stood in for by the preview: `?link=` on the app's address is the link
// the app is started with, and pwaShellOpenLink() on its window one that arrives while it runs.

const MUST_CONNECT = 'You must be connected to the Internet';

let browser: Browser;
let scenario: Scenario | undefined;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(async () => {
  // `scenario` is still undefined when `open` itself failed. Clearing it afterwards keeps a closed
  // scenario from being closed again after a later test.
  await scenario?.close();
  scenario = undefined;
});

/**
 * The leading slash replaces whatever path the preview address has. An empty name gives the demo's
 * folder, ending in `/demo/`, which the log line of the other-host test needs.
 */
const demoPage = (name: string): string => new URL(`/demo/${name}`, previewUrl()).href;

function startedBy(link: string): string {
  const address = new URL(previewUrl());
  // `searchParams` encodes the link, so a `?` or `&` of its own stays inside the value of `link`
  // and does not become a parameter of the app's address.
  address.searchParams.set('link', link);
  return address.href;
}

/**
 * Leaving out `hasClientId` stores a client id; only an explicit `false` leaves the storage empty
 * and leads to the form. Without a link, `preview` is passed as undefined, not as an address with
 * an empty `link` parameter.
 */
async function open(options: { link?: string; hasClientId?: boolean } = {}): Promise<Scenario> {
  scenario = await Scenario.open(browser, {
    preview: options.link === undefined ? undefined : startedBy(options.link),
    stored: options.hasClientId === false ? {} : { clientId: STORED_CLIENT_ID },
  });
  return scenario;
}

function untilSecondPage(opened: Scenario): Promise<void> {
  return until("the main web view shows the demo's second page", (timeout) =>
    opened.mainView().locator('#second-page-title').waitFor({ timeout }),
  );
}

function untilFirstPage(opened: Scenario): Promise<void> {
  return until("the main web view shows the demo's first page", (timeout) =>
    opened.mainView().locator('#open-window').waitFor({ timeout }),
  );
}

/**
 * The callback runs inside the page and cannot see variables of the test, so the link travels as
 * the second argument of `evaluate`.
 */
function handLink(opened: Scenario, link: string): Promise<void> {
  return until('the page takes the link', () =>
    opened.page.evaluate(
      (url) => (window as unknown as { pwaShellOpenLink(url: string): void }).pwaShellOpenLink(url),
      link,
    ),
  );
}

describe('a link the app is started with', () => {
  test('opens its page in the main web view, with the bridge; at that first page the back key leaves', async () => {
    const opened = await open({ link: demoPage('page2.html') });
    await opened.startRun();
    await untilSecondPage(opened);
    // Index 0 is the page's own frame and index 1 the first frame inside it, the main web view. It
    // is read only after the second page shows, when that frame exists and has its address.
    const view = opened.page.frames()[1];
    expect(view?.url()).toBe(demoPage('page2.html'));
    await until('the bridge is ready in the linked page', (timeout) =>
      view!.waitForFunction(
        () => (window as unknown as { pwaShell?: { ready?: boolean } }).pwaShell?.ready === true,
        undefined,
        { timeout },
      ),
    );
    // The linked page is the first one in the view, with no start page placed before it, so the
    // back key has nowhere to go and the app closes.
    await opened.page.keyboard.press('Escape');
    await until('the closed screen shows', (timeout) =>
      opened.page.locator('#app-closed').waitFor({ timeout }),
    );
  });

  test('of another host opens the start address, and the log says why', async () => {
    const opened = await open({ link: `${OTHER_HOST_URL}reset?token=s3cret` });
    await opened.startRun();
    await untilFirstPage(opened);
    await opened.untilBridgeReady();
    const lines = opened.consoleMessages.map((message) => message.text);
    // On an array, `toContain` needs a whole line to be equal, so the message must end at the
    // link's origin, without its path or query.
    expect(lines).toContain(
      `Ignored a link that is not an address of ${demoPage('')}: https://example.org`,
    );
    // The lines are joined so that the token is found anywhere inside them, not only as a line of
    // its own.
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  test('on a first run shows the client id form, as a start from the launcher does', async () => {
    const opened = await open({ link: demoPage('page2.html'), hasClientId: false });
    await opened.startRun();
    await until('the client id form shows', (timeout) =>
      opened.page.getByTestId('form-app').waitFor({ timeout }),
    );
    // The link must not load behind the form either, so the web view's area has to be absent, not
    // merely covered.
    expect(await opened.page.getByTestId('main-webview-area').count()).toBe(0);
  });

  test('offline, before the web application ever loaded: the must-connect page', async () => {
    const opened = await open({ link: demoPage('page2.html') });
    await opened.setOnline(false);
    await opened.startRun();
    await until('the main web view shows the must-connect page', (timeout) =>
      opened.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor({ timeout }),
    );
  });
});

describe('a link that arrives while the app runs', () => {
  test('loads as a new page of the main web view; the back key steps back to the page before', async () => {
    const opened = await open();
    await opened.startRun();
    await opened.untilBridgeReady();
    await handLink(opened, demoPage('page2.html'));
    await untilSecondPage(opened);
    // The link was added after the start page instead of replacing it, so the same key that closes
    // the app at a first page goes back here.
    await opened.page.keyboard.press('Escape');
    await untilFirstPage(opened);
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });

  test('offline goes through the failed-load handling: the must-connect page again', async () => {
    const opened = await open();
    await opened.setOnline(false);
    await opened.startRun();
    await opened.untilMainViewLoads('the failed start, then the must-connect page', [
      { isReachable: false },
      { hasData: true },
    ]);
    // The offline start has already left a failed load followed by one with data. The link must
    // produce the same pair again, so the loads so far are counted and the wait looks past them;
    // otherwise the old pair could satisfy it at once.
    const before = (await opened.mainViewLoads()).length;
    await handLink(opened, demoPage('page2.html'));
    await opened.untilMainViewLoads(
      'the failed link, then the must-connect page',
      [{ isReachable: false }, { hasData: true }],
      before,
    );
    await until('the main web view shows the must-connect page', (timeout) =>
      opened.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor({ timeout }),
    );
  });
});
