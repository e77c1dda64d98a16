import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, Scenario } from './support/scenario';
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
  });

  test('after one online load, offline again: no notice page', async () => {
    await scenario.setOnline(true);
    await scenario.startRun();
    await scenario.untilBridgeReady();
    await scenario.untilStored('isInstalled');
    expect(await scenario.stored('isInstalled')).toBe(true);

    await scenario.setOnline(false);
    await scenario.startRun();
    // The failed start address, looked at once the app has answered the failure.
    await scenario.untilMainViewLoad('the start address failed offline', { isReachable: false });
    const loads = await scenario.mainViewLoads();
    expect(loads.filter((load) => load.hasData)).toEqual([]);
    expect(await scenario.page.locator('[data-testid="main-webview-area"] iframe[srcdoc]').count()).toBe(0);
    expect(await scenario.stored('isInstalled')).toBe(true);
  });
});
