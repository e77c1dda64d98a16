/*
 * Drives the demo page in a browser and checks where the windows and links it opens end up. A
 * window from the demo appears in the popup dialog inside the app's page, while a link to another
 * host becomes a separate tab of the browser context. Both tests also read the page's frame URLs
 * to show that the demo is still loaded.
 */
import {
  OTHER_HOST_TITLE,
  OTHER_HOST_URL,
  previewUrl,
  webStateScenarioPerTest,
} from './support/scenario';
import { until } from './support/waits';

const scenario = webStateScenarioPerTest();

const demoUrl = (): string => new URL('/demo/', previewUrl()).href;

describe('windows the demo opens', () => {
  test('show in the popup dialog; a page closing itself closes it; a barrier tap closes another', async () => {
    const { page } = scenario();
    const popups = page.getByTestId('webview-popup');
    const untilWindowShown = (): Promise<void> =>
      until("the popup dialog shows the demo's window", (timeout) =>
        scenario().popupView().getByText('A window opened by the demo').waitFor({ timeout }),
      );
    // Waits until the dialog has left the DOM, so the second opening cannot be mistaken for the
    // first dialog.
    const untilPopupClosed = (how: string): Promise<void> =>
      until(`the popup dialog closes ${how}`, (timeout) =>
        popups.waitFor({ state: 'detached', timeout }),
      );
    await scenario().mainView().locator('#open-window').click();
    await untilWindowShown();
    await scenario().popupView().locator('#close-window').click();
    await untilPopupClosed('when its page closes its window');

    await scenario().mainView().locator('#open-window').click();
    await untilWindowShown();
    // A corner of the screen lies outside the dialog box: the dimmed barrier takes the tap.
    await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
    await untilPopupClosed('on a tap on the barrier');
    expect(page.frames().map((frame) => frame.url())).toContain(demoUrl());
  });
});

describe('a link to another host', () => {
  test('opens a new tab, and the web view stays on its page', async () => {
    // The wait starts before the click and is awaited after it; a tab that opened before anyone
    // listened would be missed.
    const tabOpened = until('a tab opens for the other host', (timeout) =>
      scenario().context.waitForEvent('page', { timeout }),
    );
    await scenario().mainView().locator('#other-host').click();
    const tab = await tabOpened;
    await until("the other host's tab loads", (timeout) =>
      tab.waitForLoadState('load', { timeout }),
    );
    expect(tab.url()).toBe(OTHER_HOST_URL);
    expect(await tab.title()).toBe(OTHER_HOST_TITLE);
    await scenario().settle();
    // The exact list fails both on an extra frame and on a demo frame that followed the link.
    expect(
      scenario()
        .page.frames()
        .map((frame) => frame.url()),
    ).toEqual([previewUrl(), demoUrl()]);
    await scenario().untilBridgeReady();
  });
});
