import type { Browser } from 'playwright-core';

import { SCANNED_TEXT, STORED_CLIENT_ID } from './support/constants';
import { connectBrowser, Scenario } from './support/scenario';
import { until } from './support/waits';

// The shared browser's fake camera shows a QR code of SCANNED_TEXT (see support/camerafeed.ts).

let browser: Browser;
let scenario: Scenario | undefined;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(async () => {
  await scenario?.close();
  scenario = undefined;
});

describe('scanning with the camera', () => {
  test("the demo's scan gets the code's text and the scanner dialog closes", async () => {
    scenario = await Scenario.open(browser, { stored: { clientId: STORED_CLIENT_ID }, allowsCamera: true });
    await scenario.startRun();
    const view = scenario.mainView();
    await scenario.untilBridgeReady();
    await view.locator('#scan').click();
    await until("the demo shows the scanned code's text", (timeout) =>
      view.locator('#scan-answer').getByText(`scanQRcodeOrBarcode answered: "${SCANNED_TEXT}"`).waitFor({ timeout }),
    );
    expect(await scenario.seenAt('camera-preview')).toBeDefined();
    expect(await scenario.page.getByTestId('camera-preview').count()).toBe(0);
  });

  test("the form's Scan fills the field with the code's text", async () => {
    scenario = await Scenario.open(browser, { allowsCamera: true });
    await scenario.startRun();
    const field = scenario.page.getByTestId('client-id-field');
    await until('the client id form shows', (timeout) => field.waitFor({ timeout }));
    await scenario.page.getByText('Scan', { exact: true }).click();
    await until("the field holds the scanned code's text", (timeout) =>
      field.page().waitForFunction(
        (text) => document.querySelector<HTMLInputElement>('input[data-testid="client-id-field"]')?.value === text,
        SCANNED_TEXT,
        { timeout },
      ),
    );
    expect(await field.inputValue()).toBe(SCANNED_TEXT);
    expect(await scenario.page.getByTestId('camera-preview').count()).toBe(0);
  });
});
