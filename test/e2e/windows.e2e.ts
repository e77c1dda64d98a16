import { OTHER_HOST_TITLE, OTHER_HOST_URL, previewUrl, webStateScenarioPerTest } from './support/scenario';

const scenario = webStateScenarioPerTest();

const demoUrl = (): string => new URL('/demo/', previewUrl()).href;

describe('windows the demo opens', () => {
  test('show in the popup dialog; a page closing itself closes it; a barrier tap closes another', async () => {
    const { page } = scenario();
    const popups = page.getByTestId('webview-popup');
    await scenario().mainView().locator('#open-window').click();
    await scenario().popupView().getByText('A window opened by the demo').waitFor();
    await scenario().popupView().locator('#close-window').click();
    await popups.waitFor({ state: 'detached' });

    await scenario().mainView().locator('#open-window').click();
    await scenario().popupView().getByText('A window opened by the demo').waitFor();
    // A corner of the screen lies outside the dialog box: the dimmed barrier takes the tap.
    await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
    await popups.waitFor({ state: 'detached' });
    expect(page.frames().map((frame) => frame.url())).toContain(demoUrl());
  });
});

describe('a link to another host', () => {
  test('opens a new tab, and the web view stays on its page', async () => {
    const tabOpened = scenario().context.waitForEvent('page');
    await scenario().mainView().locator('#other-host').click();
    const tab = await tabOpened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(OTHER_HOST_URL);
    expect(await tab.title()).toBe(OTHER_HOST_TITLE);
    await scenario().settle();
    expect(scenario().page.frames().map((frame) => frame.url())).toEqual([previewUrl(), demoUrl()]);
    await scenario().mainView().getByText('The app bridge is ready.').waitFor();
  });
});
