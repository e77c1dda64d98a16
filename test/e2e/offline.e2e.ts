import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, Scenario, type NetworkState } from './support/scenario';
import { startPreviewServer } from './support/server';
import { until } from './support/waits';

const MUST_CONNECT = 'You must be connected to the Internet';

let browser: Browser;
let scenario: Scenario;

beforeAll(async () => {
  browser = await connectBrowser();
  // The first run after set-up: a client id, but no load of the web application yet.
  scenario = await Scenario.open(browser, { stored: { clientId: STORED_CLIENT_ID } });
});

afterAll(async () => {
  await scenario.close();
  await browser.close();
});

// One browser profile through three runs, offline, online, offline again. Offline, the start
// address is out of reach (the preview's own files still load): its load fails in the main view.
describe('offline runs', () => {
  test('offline before the web application ever loaded: the must-connect page', async () => {
    await scenario.setOnline(false);
    await scenario.startRun();
    await until('the main web view shows the must-connect page', (timeout) =>
      scenario.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor({ timeout }),
    );
    expect(await scenario.stored('isInstalled')).toBeUndefined();

    // Nothing lies behind it but the failed start address, which would only fail again.
    await scenario.page.keyboard.press('Escape');
    await until('the back key on the must-connect page leaves the app', (timeout) =>
      scenario.page.locator('#app-closed').waitFor({ timeout }),
    );
  });

  test('after one online load, offline again: no notice page', async () => {
    await scenario.setOnline(true);
    await scenario.startRun();
    await scenario.untilBridgeReady();
    // Stored before the network goes, because this value decides what the next offline run shows:
    // the empty page with it, the must-connect page without it.
    await scenario.untilStored('isInstalled');
    expect(await scenario.stored('isInstalled')).toBe(true);

    await scenario.setOnline(false);
    await scenario.startRun();
    // The start address fails; the browser's error page gives way to the view's empty page.
    await scenario.untilMainViewLoads('the failed start address, then a page the app can reach', [
      { isReachable: false },
      { isReachable: true },
    ]);
    const loads = await scenario.mainViewLoads();
    // No load of this run may carry data. The must-connect page from the first test is not in the
    // list, which covers the current run alone.
    expect(loads.filter((load) => load.hasData)).toEqual([]);
    expect(loads.at(-1)).toEqual({ isReachable: true, hasData: false, url: 'about:blank' });
    // A second look, at the page itself: a frame with `srcdoc` takes its HTML from the attribute
    // instead of an address, as a notice page could.
    expect(
      await scenario.page.locator('[data-testid="main-webview-area"] iframe[srcdoc]').count(),
    ).toBe(0);
    // The mark survives a failed load; losing it would bring the must-connect page back on the
    // next offline run.
    expect(await scenario.stored('isInstalled')).toBe(true);
  });
});

describe('a navigation that fails offline, after the web application was installed', () => {
  let online: Scenario | undefined;

  afterEach(async () => {
    await online?.close();
    online = undefined;
  });

  test("shows the view's empty page, and Escape pressed inside it goes back once online", async () => {
    online = await Scenario.openInWebState(browser);
    // `online` can be undefined by its type, and exists so that `afterEach` can close the
    // scenario. The constant cannot be undefined, inside callbacks too.
    const opened = online;
    const view = opened.mainView();
    await opened.untilStored('isInstalled');
    await opened.setOnline(false);
    await view.locator('#second-page').click();
    await opened.untilMainViewLoads('the failed second page, then a page the app can reach', [
      { isReachable: false },
      { isReachable: true },
    ]);
    expect((await opened.mainViewLoads()).at(-1)).toEqual({
      isReachable: true,
      hasData: false,
      url: 'about:blank',
    });
    expect(opened.page.frames()[1]?.url()).toBe('about:blank');

    // Back online, with the keyboard inside the view's page.
    await opened.setOnline(true);
    await view.locator('body').click();
    // While the focus is inside a frame, the outer document reports the frame element as active.
    // This proves that the Escape below is pressed in the view's own page, not in the app around
    // it.
    expect(await opened.page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await opened.page.keyboard.press('Escape');
    await until("the main web view shows the demo's first page again", (timeout) =>
      view.locator('#open-window').waitFor({ timeout }),
    );
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });

  test('a step back that fails offline is a failed load too: the empty page, no notice page', async () => {
    online = await Scenario.openInWebState(browser);
    const opened = online;
    const view = opened.mainView();
    await opened.untilStored('isInstalled');
    await view.locator('#second-page').click();
    await until("the main web view shows the demo's second page", (timeout) =>
      view.locator('#second-page-title').waitFor({ timeout }),
    );
    // Counted once the second page shows, so that the wait and the `slice` below see only the
    // loads that Escape causes. With two loads so far, `slice(2)` begins at the third.
    const loadsBefore = (await opened.mainViewLoads()).length;

    await opened.setOnline(false);
    await opened.page.keyboard.press('Escape');
    await opened.untilMainViewLoads(
      'the failed step back, then the empty page in its place',
      [{ isReachable: false }, { isReachable: true, url: 'about:blank' }],
      loadsBefore,
    );
    const after = (await opened.mainViewLoads()).slice(loadsBefore);
    expect(after.filter((load) => load.hasData)).toEqual([]);
    // A step back that fails is still a step back: it must not be taken for the back key at a
    // first page, which closes the app.
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });
});

describe('a run started while the browser is offline, after an online one', () => {
  let kept: Scenario | undefined;

  afterEach(async () => {
    await kept?.close();
    kept = undefined;
  });

  test('"Start the app again" starts the app from the files it kept, which shows what it shows offline', async () => {
    const opened = await Scenario.open(browser, {
      stored: { clientId: STORED_CLIENT_ID },
      standsInForAppFiles: false,
    });
    kept = opened;
    await opened.startRun();
    await opened.untilBridgeReady();
    await opened.untilStored('isInstalled');
    await opened.restartOffline();
    expect((await opened.mainViewLoads()).at(-1)).toEqual({
      isReachable: true,
      hasData: false,
      url: 'about:blank',
    });
    expect(await opened.page.locator('#app-closed').count()).toBe(0);
  });
});

// PROBE_LOOKUP stands in for the probe's name lookup: a machine without internet access can show
// the app online (the demo is served on this machine), and one with it the link without internet.
describe('PROBE_LOOKUP of the preview server', () => {
  let standIn: Scenario | undefined;

  afterEach(async () => {
    await standIn?.close();
    standIn = undefined;
  });

  // Each case: PROBE_LOOKUP, what the network gives, whether the demo's pages are in reach, and
  // whether the app then counts as online.
  test.each<[string, NetworkState, boolean, boolean]>([
    ['succeeds', 'no-internet', true, true],
    ['fails', 'online', false, false],
  ])(
    'PROBE_LOOKUP=%s with the network %s (the demo in reach: %s): the app counts as online: %s',
    async (lookup, network, isDemoInReach, isOnline) => {
      const server = await startPreviewServer({ PROBE_LOOKUP: lookup });
      try {
        const opened = await Scenario.open(browser, {
          preview: server.url,
          stored: { clientId: STORED_CLIENT_ID },
          // The demo is this machine's, in reach without internet too; the probe's host is not.
          isWebApp: () => false,
        });
        standIn = opened;
        if (!isDemoInReach)
          await opened.context.route('**/demo/**', (route) => route.abort('internetdisconnected'));
        await opened.setNetwork(network);
        await opened.startRun();
        if (isOnline) {
          await opened.untilBridgeReady();
          await opened.untilStored('isInstalled');
          expect(await opened.stored('isInstalled')).toBe(true);
        } else {
          // The demo's load fails; only an app that counts as offline shows the notice page.
          await until('the main web view shows the must-connect page', (timeout) =>
            opened.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor({ timeout }),
          );
          expect(await opened.stored('isInstalled')).toBeUndefined();
        }
      } finally {
        server.process.kill();
      }
    },
  );
});
