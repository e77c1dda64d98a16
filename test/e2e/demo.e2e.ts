/*
 * Drives the demo page on its own and then the app's page, both from the preview server. One
 * browser serves both tests. The first test uses the scenario opened on /demo/ in beforeAll; the
 * second opens its own on the preview's root and closes it itself.
 */
import type { Browser } from 'playwright-core';

import { connectBrowser, previewUrl, Scenario } from './support/scenario';
import { until } from './support/waits';

// The demo web application opened on its own, at /demo/, outside the app: there is no bridge,
// so its buttons that call the app stay disabled, and the page says where the app is.

let browser: Browser;
let scenario: Scenario;

beforeAll(async () => {
  browser = await connectBrowser();
  scenario = await Scenario.open(browser, { preview: new URL('/demo/', previewUrl()).href });
});

afterAll(async () => {
  await scenario.close();
  await browser.close();
});

test('opened outside the app, the demo keeps its calling buttons disabled and links to the app', async () => {
  const { page } = scenario;
  await scenario.startRun();
  const appLink = page.locator('#bridge-status a#app-link');
  await until('the demo says where the app is', (timeout) => appLink.waitFor({ timeout }));
  // The port may be any number, but the address must close the sentence.
  expect(await page.locator('#bridge-status').textContent()).toMatch(
    /work only inside it: open the app at http:\/\/localhost:\d+\/\.$/,
  );
  for (const id of ['save-file', 'save-no-content', 'save-bad-base64', 'scan']) {
    expect(await page.locator(`#${id}`).isDisabled()).toBe(true);
  }
  // A window needs no bridge.
  expect(await page.locator('#open-window').isDisabled()).toBe(false);
  // Looked at before the click below, so that messages of the app's page cannot count against the
  // demo.
  expect(scenario.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);

  await appLink.click();
  await until('the link opens the app', (timeout) => page.waitForURL(previewUrl(), { timeout }));
  await until('the app shows its first screen', (timeout) =>
    page.getByTestId('client-id-field').waitFor({ timeout }),
  );
});

test("the app's page names its icon, which the preview serves: no request of a start is answered 404", async () => {
  const opened = await Scenario.open(browser, { preview: previewUrl() });
  try {
    const missing: string[] = [];
    // Has to listen before startRun, or the answers to the first requests would be missed.
    opened.context.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await opened.startRun();
    await until('the app shows its first screen', (timeout) =>
      opened.page.getByTestId('client-id-field').waitFor({ timeout }),
    );
    const icon = await opened.page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    );
    // The href property gives the address resolved against the page, hence the comparison with an
    // absolute one.
    expect(icon).toBe(new URL('/favicon.ico', previewUrl()).href);
    const answer = await fetch(icon!);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/x-icon');
    expect(missing).toEqual([]);
  } finally {
    // Closes just this test's scenario, also after a failure; the browser is left to afterAll.
    await opened.close();
  }
});
