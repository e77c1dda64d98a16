import type { Browser } from 'playwright-core';

import { connectBrowser, previewUrl, Scenario } from './support/scenario';
import { until } from './support/waits';

let browser: Browser;
let scenario: Scenario;

beforeAll(async () => {
  browser = await connectBrowser();
  scenario = await Scenario.openInWebState(browser);
});

afterAll(async () => {
  await scenario.close();
  await browser.close();
});

const demoPage = (name: string): string => new URL(`/demo/${name}`, previewUrl()).href;

function viewUrl(): string | undefined {
  return scenario.page.frames()[1]?.url();
}

describe('the back key (Escape, and the browser back button, in the preview)', () => {
  test("goes back in the web view's history; at its first entry it leaves the app", async () => {
    const view = scenario.mainView();
    const untilSecondPage = (): Promise<void> =>
      until("the main web view shows the demo's second page", (timeout) => view.locator('#second-page-title').waitFor({ timeout }));
    const untilFirstPage = (): Promise<void> =>
      until("the main web view shows the demo's first page again", (timeout) => view.locator('#open-window').waitFor({ timeout }));
    await view.locator('#second-page').click();
    await untilSecondPage();
    expect(viewUrl()).toBe(demoPage('page2.html'));

    await scenario.page.keyboard.press('Escape');
    await untilFirstPage();
    expect(viewUrl()).toBe(demoPage(''));
    expect(await scenario.page.locator('#app-closed').count()).toBe(0);

    // The browser's own back button steps through the web view's pages too.
    await view.locator('#second-page').click();
    await untilSecondPage();
    await scenario.page.evaluate(() => window.history.back());
    await untilFirstPage();
    expect(viewUrl()).toBe(demoPage(''));

    await scenario.page.keyboard.press('Escape');
    await until('the closed screen shows', (timeout) => scenario.page.locator('#app-closed').waitFor({ timeout }));
    expect(await scenario.page.getByTestId('web-state').count()).toBe(0);
  });
});
