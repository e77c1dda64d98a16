import type { Browser } from 'playwright-core';

import { STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, Scenario } from './support/scenario';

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

/** Waits until the run's probes have answered: the draw's and the failed load's. */
async function untilProbed(times: number): Promise<void> {
  while (scenario.probeRequests < times) await scenario.settle();
  await scenario.settle();
}

// One browser profile through three runs, offline, online, offline again.
describe('offline runs', () => {
  test('offline before the web application ever loaded: the must-connect page', async () => {
    await scenario.setOnline(false);
    await scenario.startRun();
    await scenario.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor();
    expect(await scenario.stored('isInstalled')).toBeUndefined();
  });

  test('after one online load, offline again: no notice page', async () => {
    await scenario.setOnline(true);
    await scenario.startRun();
    await scenario.mainView().getByText('The app bridge is ready.').waitFor();
    await scenario.untilStored('isInstalled');
    expect(await scenario.stored('isInstalled')).toBe(true);

    await scenario.setOnline(false);
    scenario.probeRequests = 0;
    await scenario.startRun();
    await untilProbed(2);
    expect(await scenario.page.locator('[data-testid="main-webview-area"] iframe[srcdoc]').count()).toBe(0);
    expect(await scenario.mainView().getByText(MUST_CONNECT).count()).toBe(0);
    expect(await scenario.stored('isInstalled')).toBe(true);
  });
});
