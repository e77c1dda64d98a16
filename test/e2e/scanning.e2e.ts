/*
 * Scans codes with the browser's fake camera, from the demo page in the web view and from the
 * client id form, and then checks what a scan says when it cannot run. Each test opens a Scenario
 * on the shared browser, prepares the camera or the network, and only then starts the run. The
 * failure tests follow one path: start a scan, wait for the reason in the dialog, dismiss it, and
 * wait until the demo page has its answer.
 */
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
    scenario = await Scenario.open(browser, {
      stored: { clientId: STORED_CLIENT_ID },
      allowsCamera: true,
    });
    await scenario.startRun();
    const view = scenario.mainView();
    // The demo's scan goes through the bridge, so the click has to wait until the bridge is there.
    await scenario.untilBridgeReady();
    await view.locator('#scan').click();
    await until("the demo shows the scanned code's text", (timeout) =>
      view
        .locator('#scan-answer')
        .getByText(`scanQRcodeOrBarcode answered: "${SCANNED_TEXT}"`)
        .waitFor({ timeout }),
    );
    // The absence checked on the next line would also hold if the preview had never shown, so this
    // first makes sure that it was seen.
    expect(await scenario.seenAt('camera-preview')).toBeDefined();
    expect(await scenario.page.getByTestId('camera-preview').count()).toBe(0);
  });

  test("the form's Scan fills the field with the code's text", async () => {
    // No client id is stored here, unlike in the other scenarios, so the run starts with the form
    // that asks for one.
    scenario = await Scenario.open(browser, { allowsCamera: true });
    await scenario.startRun();
    const field = scenario.page.getByTestId('client-id-field');
    await until('the client id form shows', (timeout) => field.waitFor({ timeout }));
    await scenario.page.getByText('Scan', { exact: true }).click();
    // An input's value is a property and not text in the page, so text locators cannot find it and
    // the condition is polled inside the browser. The function runs there without access to this
    // file's variables, which is why SCANNED_TEXT is passed as an argument.
    await until("the field holds the scanned code's text", (timeout) =>
      field
        .page()
        .waitForFunction(
          (text) =>
            document.querySelector<HTMLInputElement>('input[data-testid="client-id-field"]')
              ?.value === text,
          SCANNED_TEXT,
          { timeout },
        ),
    );
    expect(await field.inputValue()).toBe(SCANNED_TEXT);
    expect(await scenario.page.getByTestId('camera-preview').count()).toBe(0);
  });
});

describe('a scan that cannot run says why and how to close it', () => {
  const untilProblem = (opened: Scenario, text: RegExp): Promise<void> =>
    until(`the scanner dialog says ${text.source}`, (timeout) =>
      opened.page.getByTestId('camera-problem').getByText(text).waitFor({ timeout }),
    );
  // A dismissed scan must still be answered; otherwise the page that asked would wait forever.
  const untilDismissed = (opened: Scenario): Promise<void> =>
    until('the demo gets "" from the dismissed scan', (timeout) =>
      opened
        .mainView()
        .locator('#scan-answer')
        .getByText('scanQRcodeOrBarcode answered: ""')
        .waitFor({ timeout }),
    );

  // Opens a scenario and brings it to the point where the demo has asked for a scan. It also sets
  // the shared variable, so afterEach closes the scenario whichever step fails.
  async function startScan(options: {
    allowsCamera: boolean;
    noCamera?: boolean;
  }): Promise<Scenario> {
    scenario = await Scenario.open(browser, {
      stored: { clientId: STORED_CLIENT_ID },
      allowsCamera: options.allowsCamera,
    });
    if (options.noCamera) {
      // A machine without a camera: getUserMedia finds no device.
      await scenario.context.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      });
    }
    await scenario.startRun();
    await scenario.untilBridgeReady();
    await scenario.mainView().locator('#scan').click();
    return scenario;
  }

  test('a refused camera: the reason and the way out; Escape closes the dialog', async () => {
    const opened = await startScan({ allowsCamera: false });
    // The pattern has no end anchor, so whatever the browser adds after the error's name is
    // accepted.
    await untilProblem(opened, /^No scan: the use of the camera was refused .*\(NotAllowedError/);
    await until('the dialog says how to close it', (timeout) =>
      opened.page
        .getByText('Press Escape, or tap beside this box, to close it.')
        .waitFor({ timeout }),
    );
    await opened.page.keyboard.press('Escape');
    await untilDismissed(opened);
  });

  test('no camera at all: the reason; a tap beside the box closes the dialog', async () => {
    const opened = await startScan({ allowsCamera: true, noCamera: true });
    await untilProblem(
      opened,
      /^No scan: this device has no camera the browser can use \(NotFoundError: Requested device not found\)\.$/,
    );
    // A click lands in the middle of an element by default, where the box would be. The position
    // moves it to 4 pixels from the barrier's top left corner, beside the box.
    await opened.page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
    await untilDismissed(opened);
  });

  test('a code reader that does not load: said once, and not asked for again while the dialog is open', async () => {
    // Does not use startScan, because the route below must be in place after the scenario opens
    // and before its run starts.
    scenario = await Scenario.open(browser, {
      stored: { clientId: STORED_CLIENT_ID },
      allowsCamera: true,
    });
    const opened = scenario;
    let asked = 0;
    // Answers each request for the reader with 404 and counts it, so the test can tell one failed
    // load from repeated attempts.
    await opened.context.route('**/zxing/zxing_reader.wasm', (route) => {
      asked += 1;
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    await opened.startRun();
    await opened.untilBridgeReady();
    await opened.mainView().locator('#scan').click();
    await untilProblem(opened, /^No scan: the code reader did not load \(.*404/);
    // Frames keep coming from the camera meanwhile (about 30 a second).
    await opened.page.waitForTimeout(1000);
    expect(asked).toBe(1);
    // The number of requests and the number of messages are checked separately: a single load
    // could still be reported once per frame.
    expect(
      opened.consoleMessages.filter((message) =>
        message.text.startsWith('No scan: the code reader did not load'),
      ),
    ).toHaveLength(1);
    await opened.page.keyboard.press('Escape');
    await untilDismissed(opened);
  });
});
