import type { Browser, FrameLocator, Page } from 'playwright-core';

import { SCANNED_TEXT, STORED_CLIENT_ID } from './support/constants';
import {
  LOCAL_APP_TITLE,
  LOCAL_FILE_NAME,
  LOCAL_FILE_TEXT,
  startLocalApp,
  type LocalApp,
} from './support/localapp';
import {
  connectBrowser,
  isDemoPage,
  OTHER_HOST_URL,
  previewUrl,
  Scenario,
  type NetworkState,
} from './support/scenario';
import { startPreviewServer, type PreviewServer } from './support/server';
import { until } from './support/waits';

// The preview in every mode and state a user meets: its two start modes (the demo; an author's
// app through the proxy) × the network states (online; the browser offline; a link without
// internet) × the features. Each cell is a scenario of its own, in a fresh browser profile, on
// one browser and one preview server per mode.
//
// Offline and without internet, the web application (the demo's pages, the author's app) is out
// of reach, as a hosted one would be, while the app's own files load, as an installed app's
// would. A feature that needs a page of the web application gets it loaded while online, and
// the network goes after that.

const VALID_KEY = '65a1f0c2b9d4e3f8a6b1c2d3';
const SAVED_MESSAGE = 'Secret key saved. Going to close the application. Open it again.';
const MUST_CONNECT = 'You must be connected to the Internet';

/** What differs between the two start modes: where the app is and what its web application offers. */
interface Mode {
  name: string;
  preview(): string;
  seedPath: string;
  isWebApp(url: URL): boolean;
  /** Shown in the main view once the page has its bridge. */
  bridgeReady: string;
  firstPage: string;
  secondPageLink: string;
  secondPage: string;
  save: { button: string; answer: string; file: string; text: string };
  scan: { button: string; answer: string };
  window: { button: string; text: string; close: string };
  otherHostLink: string;
  /** A text field in the web application's pages, where there is one. */
  pageField?: string;
}

let localApp: LocalApp;
let localServer: PreviewServer;

const DEMO: Mode = {
  name: 'the demo',
  preview: previewUrl,
  seedPath: '/demo/page2.html',
  isWebApp: isDemoPage,
  bridgeReady: 'The app bridge is ready.',
  firstPage: '#open-window',
  secondPageLink: '#second-page',
  secondPage: '#second-page-title',
  save: {
    button: '#save-file',
    answer: '#save-answer',
    file: 'demo-note.txt',
    text: 'Hello from the demo application.\n',
  },
  scan: { button: '#scan', answer: '#scan-answer' },
  window: { button: '#open-window', text: 'A window opened by the demo', close: '#close-window' },
  otherHostLink: '#other-host',
};

const PREVIEW_OWN_PATHS = ['/pwa-shell/', '/_expo/', '/zxing/'];

const LOCAL: Mode = {
  name: "an author's app",
  preview: () => localServer.url,
  seedPath: '/plain.html',
  isWebApp: (url) => !PREVIEW_OWN_PATHS.some((path) => url.pathname.startsWith(path)),
  bridgeReady: 'Bridge ready',
  firstPage: `h1:text-is("${LOCAL_APP_TITLE}")`,
  secondPageLink: '#next',
  secondPage: 'h1:text-is("Next page")',
  save: { button: '#save', answer: '#answer', file: LOCAL_FILE_NAME, text: LOCAL_FILE_TEXT },
  scan: { button: '#scan', answer: '#scan-answer' },
  window: { button: '#open', text: 'Local window', close: '#close' },
  otherHostLink: '#other',
  pageField: '#note',
};

let browser: Browser;
let scenarios: Scenario[] = [];

beforeAll(async () => {
  localApp = await startLocalApp();
  localServer = await startPreviewServer({ START_URL: localApp.url });
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
  localServer?.process.kill();
  await localApp?.close();
});

afterEach(async () => {
  await Promise.all(scenarios.map((scenario) => scenario.close()));
  scenarios = [];
});

async function open(
  mode: Mode,
  stored: Record<string, string | boolean>,
  allowsCamera = false,
): Promise<Scenario> {
  const scenario = await Scenario.open(browser, {
    preview: mode.preview(),
    seedPath: mode.seedPath,
    isWebApp: (url) => mode.isWebApp(url),
    stored,
    allowsCamera,
  });
  scenarios.push(scenario);
  return scenario;
}

function untilShown(view: FrameLocator | Page, selector: string, what: string): Promise<void> {
  return until(what, (timeout) => view.locator(selector).first().waitFor({ timeout }));
}

/** A run in the web state, its page loaded (and the app installed) online, then the network `state`. */
async function openWebState(
  mode: Mode,
  state: NetworkState,
  allowsCamera = false,
): Promise<Scenario> {
  const scenario = await open(mode, { clientId: STORED_CLIENT_ID }, allowsCamera);
  await scenario.startRun();
  await until(`the main web view says "${mode.bridgeReady}"`, (timeout) =>
    scenario.mainView().getByText(mode.bridgeReady).waitFor({ timeout }),
  );
  await scenario.untilStored('isInstalled');
  await scenario.setNetwork(state);
  return scenario;
}

async function pressEscapeIn(
  scenario: Scenario,
  view: FrameLocator | Page,
  selector: string,
): Promise<void> {
  await view.locator(selector).first().click();
  await scenario.page.keyboard.press('Escape');
}

const untilMustConnect = (scenario: Scenario): Promise<void> =>
  until('the main web view shows the must-connect page', (timeout) =>
    scenario.mainView().getByRole('heading', { name: MUST_CONNECT }).waitFor({ timeout }),
  );

async function untilClosed(scenario: Scenario, how: string): Promise<void> {
  await until(`the app closes ${how}`, (timeout) =>
    scenario.page.locator('#app-closed').waitFor({ timeout }),
  );
}

type Feature = (mode: Mode, state: NetworkState) => Promise<void>;

const FEATURES: Record<string, Feature> = {
  async 'first start and client id form'(mode, state) {
    const scenario = await open(mode, {});
    await scenario.setNetwork(state);
    await scenario.startRun();
    const field = scenario.page.getByTestId('client-id-field');
    await until('the client id form shows', (timeout) => field.waitFor({ timeout }));
    await field.fill(VALID_KEY);
    await scenario.page.getByText('Save', { exact: true }).click();
    await until('the message bar says the key is saved', (timeout) =>
      scenario.page.getByTestId('message-bar').getByText(SAVED_MESSAGE).waitFor({ timeout }),
    );
    await scenario.untilStored('clientId');
    expect(await scenario.stored('clientId')).toBe(VALID_KEY);

    // The next run: the web application, or, out of its reach before it ever loaded, the must-connect page.
    await scenario.startRun();
    if (state === 'online') {
      await until(`the main web view says "${mode.bridgeReady}"`, (timeout) =>
        scenario.mainView().getByText(mode.bridgeReady).waitFor({ timeout }),
      );
    } else {
      await untilMustConnect(scenario);
      expect(await scenario.stored('isInstalled')).toBeUndefined();
    }
  },

  async save(mode, state) {
    const scenario = await openWebState(mode, state);
    const tabOpened = until('a tab opens for the saved file', (timeout) =>
      scenario.context.waitForEvent('page', { timeout }),
    );
    await scenario.mainView().locator(mode.save.button).click();
    await until('the page shows the answer null', (timeout) =>
      scenario
        .mainView()
        .locator(mode.save.answer)
        .getByText('saveFile answered: null')
        .waitFor({ timeout }),
    );
    expect((await tabOpened).url()).toMatch(/^blob:/);
    expect(await scenario.cacheFiles()).toEqual({
      [mode.save.file]: [...Buffer.from(mode.save.text, 'utf8')],
    });
  },

  async scan(mode, state) {
    const scenario = await openWebState(mode, state, true);
    await scenario.mainView().locator(mode.scan.button).click();
    await until("the page shows the scanned code's text", (timeout) =>
      scenario
        .mainView()
        .locator(mode.scan.answer)
        .getByText(`scanQRcodeOrBarcode answered: "${SCANNED_TEXT}"`)
        .waitFor({ timeout }),
    );
    expect(await scenario.page.getByTestId('camera-preview').count()).toBe(0);
  },

  async 'popup open and close'(mode, state) {
    const scenario = await openWebState(mode, state);
    const popup = scenario.page.getByTestId('webview-popup');
    await scenario.mainView().locator(mode.window.button).click();
    await until('the popup dialog opens', (timeout) => popup.waitFor({ timeout }));
    if (state === 'online') {
      await until("the popup shows the page's window", (timeout) =>
        scenario.popupView().getByText(mode.window.text).waitFor({ timeout }),
      );
      await scenario.popupView().locator(mode.window.close).click();
    } else {
      // The window's page fails: the app is installed and the page is of its own host, so the
      // popup loads nothing in its place; the back key closes it.
      await scenario.settle();
      await scenario.page.keyboard.press('Escape');
    }
    await until('the popup dialog closes', (timeout) =>
      popup.waitFor({ state: 'detached', timeout }),
    );
    expect(await scenario.page.locator('#app-closed').count()).toBe(0);
  },

  async 'back key on pages, notice pages and fields'(mode, state) {
    const view = (scenario: Scenario): FrameLocator => scenario.mainView();
    if (state === 'online') {
      const scenario = await openWebState(mode, state);
      await view(scenario).locator(mode.secondPageLink).click();
      await untilShown(view(scenario), mode.secondPage, 'the second page shows');
      await pressEscapeIn(scenario, view(scenario), mode.pageField ?? 'body');
      await untilShown(view(scenario), mode.firstPage, 'Escape goes back to the first page');
      expect(await scenario.page.locator('#app-closed').count()).toBe(0);
    } else {
      // A notice page over the failed start address: nothing lies behind it that would not only
      // fail again, so the back key leaves the app without asking for the start address again.
      const scenario = await open(mode, { clientId: STORED_CLIENT_ID });
      await scenario.setNetwork(state);
      await scenario.startRun();
      await untilMustConnect(scenario);
      const before = (await scenario.mainViewLoads()).length;
      await pressEscapeIn(scenario, view(scenario), 'body');
      await untilClosed(scenario, 'when Escape is pressed on the notice page');
      expect((await scenario.mainViewLoads()).slice(before)).toEqual([]);
    }
    // A field of the app's own page: the client id field.
    const form = await open(mode, {});
    await form.setNetwork(state);
    await form.startRun();
    await untilShown(form.page, '[data-testid="client-id-field"]', 'the client id form shows');
    await pressEscapeIn(form, form.page, '[data-testid="client-id-field"]');
    await untilClosed(form, 'when Escape is pressed in the client id field');
  },

  async 'other hosts'(mode, state) {
    const scenario = await openWebState(mode, state);
    // Handed to the launcher in every state: a tab asks for the address (and, without internet, fails).
    const asked = until('a tab of its own asks for the other host', (timeout) =>
      scenario.context.waitForEvent('request', {
        predicate: (request) => request.url() === OTHER_HOST_URL,
        timeout,
      }),
    );
    const tabOpened = until('a tab opens for the other host', (timeout) =>
      scenario.context.waitForEvent('page', { timeout }),
    );
    await scenario.mainView().locator(mode.otherHostLink).click();
    const [request, tab] = await Promise.all([asked, tabOpened]);
    expect(request.isNavigationRequest()).toBe(true);
    expect(tab).not.toBe(scenario.page);
    await scenario.settle();
    expect(scenario.page.frames().map((frame) => frame.url())).toEqual([
      mode.preview(),
      new URL(mode === DEMO ? '/demo/' : '/', mode.preview()).href,
    ]);
  },
};

const STATES: NetworkState[] = ['online', 'offline', 'no-internet'];
const CELLS = [DEMO, LOCAL].flatMap((mode) =>
  Object.keys(FEATURES).flatMap((feature) =>
    STATES.map((state) => [mode.name, state, feature, mode] as const),
  ),
);

describe('the preview in every mode and network state', () => {
  test.each(CELLS)('%s, %s: %s', async (_mode, state, feature, mode) => {
    const run = FEATURES[feature];
    if (!run) throw new Error(`No scenario for ${feature}`);
    await run(mode, state);
  });
});
