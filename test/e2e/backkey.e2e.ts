/*
 * Drives the preview in a real browser and checks where Escape and the browser's back lead. Both
 * tests share one scenario and depend on their order: the first ends with the app closed, and the
 * second starts from that closed screen and brings the app up again.
 */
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

/**
 * An empty name gives /demo/ itself, the demo's first page.
 */
const demoPage = (name: string): string => new URL(`/demo/${name}`, previewUrl()).href;

function viewUrl(): string | undefined {
  // The page's main frame comes first in frames(), so index 1 is the web view's frame; without one
  // the result is undefined.
  return scenario.page.frames()[1]?.url();
}

describe('the back key (Escape, and the browser back button, in the preview)', () => {
  test("goes back in the web view's history; at its first entry it leaves the app", async () => {
    const view = scenario.mainView();
    // The click and the key press can return before the new page has loaded, so the tests wait for
    // an element of the expected page before they read the address.
    const untilSecondPage = (): Promise<void> =>
      until("the main web view shows the demo's second page", (timeout) =>
        view.locator('#second-page-title').waitFor({ timeout }),
      );
    const untilFirstPage = (): Promise<void> =>
      until("the main web view shows the demo's first page again", (timeout) =>
        view.locator('#open-window').waitFor({ timeout }),
      );
    await view.locator('#second-page').click();
    await untilSecondPage();
    expect(viewUrl()).toBe(demoPage('page2.html'));

    await scenario.page.keyboard.press('Escape');
    await untilFirstPage();
    expect(viewUrl()).toBe(demoPage(''));
    // The key was used up by the step back, so the app must still be running.
    expect(await scenario.page.locator('#app-closed').count()).toBe(0);

    // The browser's own back button steps through the web view's pages too.
    await view.locator('#second-page').click();
    await untilSecondPage();
    // Called on the outer page: a browser keeps one joint history for a page and its frames, so
    // this steps the web view back.
    await scenario.page.evaluate(() => window.history.back());
    await untilFirstPage();
    expect(viewUrl()).toBe(demoPage(''));

    // The view is at its first entry again, with nothing left to go back to, so the same key now
    // closes the app.
    await scenario.page.keyboard.press('Escape');
    await until('the closed screen shows', (timeout) =>
      scenario.page.locator('#app-closed').waitFor({ timeout }),
    );
    // count() does not wait, so it is read only once the closed screen has appeared.
    expect(await scenario.page.getByTestId('web-state').count()).toBe(0);
  });

  test('the closed screen shows in view, and its button starts a new run', async () => {
    const { page } = scenario;
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('The page has no viewport');
    const text = page.getByText('The app has closed. Reload the page to start it again.');
    const button = page.getByRole('button', { name: 'Start the app again' });
    for (const [what, element] of [
      ['closed text', text],
      ['start button', button],
    ] as const) {
      // The box is measured from the viewport's top left corner. In a viewport 720 high, an
      // element at y 700 with a height of 40 would end at 740 and fail.
      const box = await element.boundingBox();
      if (!box) throw new Error(`The closed screen's ${what} is not shown`);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    // The button is what the page shows at that spot, not covered by what the app left behind.
    const box = await button.boundingBox();
    // elementFromPoint returns the topmost element at the centre: a box at x 100 with a width of
    // 200 is probed at x 200. An overlay would give its own text instead of the button's.
    const atCentre = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null,
      { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    );
    expect(atCentre).toBe('Start the app again');

    await button.click();
    await scenario.untilBridgeReady();
    expect(await page.locator('#app-closed').count()).toBe(0);
    // Exactly one: the new run must not stand beside remains of the old one.
    expect(await page.getByTestId('web-state').count()).toBe(1);
  });
});
