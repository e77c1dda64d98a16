/*
 * Takes one scenario through two runs of the app in a single browser profile, so the tests build
 * on each other and must run in the order written. The first leaves a client id in storage, the
 * second inspects how that value is kept, and the third starts the app again and expects the web
 * state in place of the form. `browser` and `scenario` are opened once for all of them and closed
 * after the last.
 */
import type { Browser } from 'playwright-core';

import { connectBrowser, Scenario } from './support/scenario';
import { until } from './support/waits';

const VALID_KEY = '65a1f0c2b9d4e3f8a6b1c2d3';
const SAVED_MESSAGE = 'Secret key saved. Going to close the application. Open it again.';

let browser: Browser;
let scenario: Scenario;

beforeAll(async () => {
  browser = await connectBrowser();
  scenario = await Scenario.open(browser);
});

afterAll(async () => {
  await scenario.close();
  await browser.close();
});

// One browser profile through two runs: set-up in the first, the web application in the next.
describe('the first run, then the next run in the same browser profile', () => {
  test('the first run shows loading, then the form; a valid key is saved and the app closes about 3 s later', async () => {
    const { page } = scenario;
    await scenario.startRun();
    const field = page.getByTestId('client-id-field');
    await until('the client id form shows', (timeout) => field.waitFor({ timeout }));
    // The app's own lines, and no warning of the libraries under it (such as one about an
    // animation driver that the web target lacks).
    const lines = scenario.consoleMessages
      .filter((message) => message.type === 'log')
      .map((message) => message.text);
    // The first three lines are pinned, in this order; further log lines may follow without
    // failing the test.
    expect(lines.slice(0, 2)).toEqual(['Yikes', 'packageInfo']);
    expect(lines[2]).toMatch(/^PackageInfo\(appName: PWA Shell, /);
    expect(scenario.consoleMessages.filter((message) => message.type === 'warning')).toEqual([]);
    const loadingAt = await scenario.seenAt('loading-state');
    const formAt = await scenario.seenAt('client-id-field');
    expect(loadingAt).toBeDefined();
    // `-1` stands in for a form time that is undefined: a loading time of zero or more cannot be
    // below it, so the check fails.
    expect(loadingAt).toBeLessThan(formAt ?? -1);

    await page.getByText('Save', { exact: true }).click();
    await until('the form says "Invalid key"', (timeout) =>
      page.getByText('Invalid key', { exact: true }).waitFor({ timeout }),
    );
    // Save was pressed before the test typed anything; a refused key must leave no entry, or the
    // next start would find a client id.
    expect(await scenario.stored('clientId')).toBeUndefined();

    await field.fill(VALID_KEY);
    await page.getByText('Save', { exact: true }).click();
    await until('the message bar says the key is saved', (timeout) =>
      page.getByTestId('message-bar').getByText(SAVED_MESSAGE).waitFor({ timeout }),
    );
    await until('the app closes after its message', (timeout) =>
      page.locator('#app-closed').waitFor({ timeout }),
    );
    // An undefined time becomes NaN, and so does the difference. Comparisons with NaN are false,
    // so both range checks then fail.
    const barAt = (await scenario.seenAt('message-bar')) ?? Number.NaN;
    const closedAt = (await scenario.seenAt('#app-closed')) ?? Number.NaN;
    // A bar seen at 1000 ms and a close at 4050 ms give 3050, which passes; a close at 3800 gives
    // 2800, too early for the message to be read.
    expect(closedAt - barAt).toBeGreaterThanOrEqual(2900);
    expect(closedAt - barAt).toBeLessThan(4500);
    expect(await page.getByTestId('client-id-field').count()).toBe(0);
    expect(await scenario.stored('clientId')).toBe(VALID_KEY);
  });

  test('the saved key sits sealed in the origin storage, under a store key that no script can export', async () => {
    const look = await scenario.lookAtStored('clientId');
    // The test before read this same entry as the plain key; in this raw look the key must not
    // appear.
    expect(look.text).not.toContain(VALID_KEY);
    expect(look.key).toEqual({
      algorithm: { name: 'AES-GCM', length: 256 },
      extractable: false,
      usages: expect.arrayContaining(['encrypt', 'decrypt']) as unknown,
      canExport: false,
    });
  });

  test('the next run shows the web state with the demo application in the web view', async () => {
    await scenario.startRun();
    await scenario.untilBridgeReady();
    expect(await scenario.page.getByTestId('client-id-field').count()).toBe(0);
    expect(await scenario.page.getByTestId('web-state').count()).toBe(1);
  });
});
