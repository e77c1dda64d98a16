import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
  type Route,
} from 'playwright-core';

import { readBuildSettings } from '../../../app.config';
import { STORED_CLIENT_ID } from './constants';
import {
  lookAtSealedEntry,
  SEALED_STORE,
  writeSealedEntries,
  type SealedEntryLook,
} from './sealedstore';
import { until, WAIT_MS } from './waits';

// One scenario: a fresh browser context (a fresh browser profile) on the shared browser, with
// the outside world stood in by routes: the network probe's host, and "another host" of the demo.

export const OTHER_HOST_URL = 'https://example.org/';
export const OTHER_HOST_TITLE = 'Example Domain';

export function previewUrl(): string {
  const url = process.env.PWA_SHELL_E2E_PREVIEW;
  if (!url)
    throw new Error(
      'The end-to-end run has no preview server: run the tests through jest.e2e.config.js',
    );
  return url;
}

export function connectBrowser(): Promise<Browser> {
  const endpoint = process.env.PWA_SHELL_E2E_BROWSER;
  if (!endpoint)
    throw new Error(
      'The end-to-end run has no shared browser: run the tests through jest.e2e.config.js',
    );
  return until('the shared browser takes the connection', (timeout) =>
    chromium.connect(endpoint, { timeout }),
  );
}

/**
 * What the network gives: everything; nothing, with the browser offline; or a link without
 * internet: the browser online, while the probe's host, other hosts and the web application (as a
 * hosted one would be) are out of reach.
 */
export type NetworkState = 'online' | 'offline' | 'no-internet';

/** The demo's pages are the web application of the shared preview; the rest of its origin is the app's own. */
export const isDemoPage = (url: URL): boolean => url.pathname.startsWith('/demo/');

export interface ScenarioOptions {
  /** Which requests to the preview's origin are the web application's, out of reach without internet. */
  isWebApp?: (url: URL) => boolean;
  /** The app's page; the shared preview server's by default. */
  preview?: string;
  /** A page of the preview's origin that does not run the app, to seed the store from. */
  seedPath?: string;
  /** Entries in the app's store before the run starts, as a previous run would have left them. */
  stored?: Record<string, string | boolean>;
  /** Lets the page use the (fake) camera without asking. */
  allowsCamera?: boolean;
  /**
   * Whether the app's own files load while the network is out (true by default): fetched past
   * it, as the first run of a fresh profile has nothing kept yet. False leaves them to the
   * browser and the app's service worker.
   */
  standsInForAppFiles?: boolean;
}

// Seeds the app's store as a previous run would have left it, from a page of the origin that does
// not run the app (the demo's second page), so that the app's first load finds it in place.
async function writeStore(
  context: BrowserContext,
  seedPage: string,
  entries: [string, string | boolean][],
): Promise<void> {
  const page = await context.newPage();
  await until(`the page ${seedPage} loads, to seed the store from`, (timeout) =>
    page.goto(seedPage, { timeout }),
  );
  await until('the store is seeded', () =>
    page.evaluate(writeSealedEntries, { layout: SEALED_STORE, entries }),
  );
  await until('the seeding page closes', () => page.close());
}

// Records when each element with a test id (and the closed screen) first appeared, in the app's
// own page, so that a scenario can tell the order and spacing of what a person saw.
function recordAppearances(): void {
  if (window.top !== window) return;
  const seen: Record<string, number> = {};
  (window as unknown as { seenAt: Record<string, number> }).seenAt = seen;
  const look = (): void => {
    document.querySelectorAll('[data-testid], #app-closed').forEach((element) => {
      const id =
        element.id === 'app-closed' ? '#app-closed' : (element.getAttribute('data-testid') ?? '');
      if (!(id in seen)) seen[id] = performance.now();
    });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/** One load of the main web view's frame, as the app's page saw it once the app had handled it. */
export interface MainViewLoad {
  /** Whether the app's page can reach the frame's document (not so for the browser's error page). */
  isReachable: boolean;
  /** Whether the frame shows a document handed over as data (a notice page). */
  hasData: boolean;
  /** The frame's address, when the app's page can reach it. */
  url: string | null;
}

// Records each load of the main web view's frame in the app's own page. A load event does not
// bubble, but a capturing listener on the document sees it before the frame's own listeners (the
// web view's); the look is taken one task later, after the web view and the app have handled the
// load and done what that starts at once.
function recordMainViewLoads(): void {
  if (window.top !== window) return;
  const loads: MainViewLoad[] = [];
  (window as unknown as { mainViewLoads: MainViewLoad[] }).mainViewLoads = loads;
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (
        !(frame instanceof HTMLIFrameElement) ||
        !frame.closest('[data-testid="main-webview-area"]')
      )
        return;
      setTimeout(() => {
        const isReachable = frame.contentDocument !== null;
        const url = isReachable ? (frame.contentWindow?.location.href ?? null) : null;
        loads.push({ isReachable, hasData: frame.hasAttribute('srcdoc'), url });
      }, 0);
    },
    true,
  );
}

export interface ConsoleMessage {
  type: string;
  text: string;
}

export class Scenario {
  /** What the app's page wrote to the browser console, in order (its frames' lines included). */
  readonly consoleMessages: ConsoleMessage[] = [];
  private network: NetworkState = 'online';

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** The app's page. */
    readonly preview: string,
  ) {}

  static async open(browser: Browser, options: ScenarioOptions = {}): Promise<Scenario> {
    const preview = options.preview ?? previewUrl();
    const origin = new URL(preview).origin;
    const context = await browser.newContext();
    // A fallback bound for any Playwright wait; the scenarios' own waits go through until().
    context.setDefaultTimeout(WAIT_MS);
    const stored = Object.entries(options.stored ?? {});
    if (stored.length > 0)
      await writeStore(context, origin + (options.seedPath ?? '/demo/page2.html'), stored);
    if (options.allowsCamera) await context.grantPermissions(['camera'], { origin });
    const scenario = new Scenario(context, await context.newPage(), preview);
    scenario.page.on('console', (message) =>
      scenario.consoleMessages.push({ type: message.type(), text: message.text() }),
    );
    await scenario.routeOutsideWorld(
      origin,
      options.isWebApp ?? isDemoPage,
      options.standsInForAppFiles ?? true,
    );
    await context.addInitScript(recordAppearances);
    await context.addInitScript(recordMainViewLoads);
    return scenario;
  }

  /** A run in the web state: a client id is stored and the demo's bridge is ready. */
  static async openInWebState(browser: Browser): Promise<Scenario> {
    const scenario = await Scenario.open(browser, { stored: { clientId: STORED_CLIENT_ID } });
    await scenario.startRun();
    await scenario.untilBridgeReady();
    return scenario;
  }

  /** Waits until the demo in the main web view says that its bridge is ready. */
  untilBridgeReady(): Promise<void> {
    return until('the demo in the main web view says "The app bridge is ready."', (timeout) =>
      this.mainView().getByText('The app bridge is ready.').waitFor({ timeout }),
    );
  }

  private async routeOutsideWorld(
    origin: string,
    isWebApp: (url: URL) => boolean,
    standsInForAppFiles: boolean,
  ): Promise<void> {
    const { probeHost } = readBuildSettings(process.env);
    const outOfReach = (route: Route): Promise<void> => route.abort('internetdisconnected');
    await this.context.route(`https://${probeHost}/**`, (route) =>
      this.network === 'online' ? route.fulfill({ status: 204 }) : outOfReach(route),
    );
    await this.context.route(`${OTHER_HOST_URL}**`, (route) =>
      this.network === 'online'
        ? route.fulfill({
            contentType: 'text/html',
            body: `<title>${OTHER_HOST_TITLE}</title><h1>${OTHER_HOST_TITLE}</h1>`,
          })
        : outOfReach(route),
    );
    // Without internet the app's own files still load, as an installed app's would (while the
    // browser is offline, fetched past it); the web application is out of reach like any site.
    await this.context.route(
      (url) => url.origin === origin,
      async (route) => {
        if (this.network === 'online') return route.fallback();
        if (isWebApp(new URL(route.request().url()))) return outOfReach(route);
        if (!standsInForAppFiles) return route.fallback();
        return route.fulfill({ response: await route.fetch() });
      },
    );
  }

  /** Sets what the network gives from now on. */
  async setNetwork(state: NetworkState): Promise<void> {
    this.network = state;
    await this.context.setOffline(state === 'offline');
  }

  /** Browser offline emulation; the probe's host is then out of reach too. */
  setOnline(isOnline: boolean): Promise<void> {
    return this.setNetwork(isOnline ? 'online' : 'offline');
  }

  /** Starts a run of the app: loads (or reloads) its page. */
  async startRun(): Promise<void> {
    await until("the app's page loads", (timeout) => this.page.goto(this.preview, { timeout }));
  }

  /** The loads of the main web view's frame in this run so far, each as the app had handled it. */
  mainViewLoads(): Promise<MainViewLoad[]> {
    return until("the main web view's loads are read", () =>
      this.page.evaluate(
        () => (window as unknown as { mainViewLoads?: MainViewLoad[] }).mainViewLoads ?? [],
      ),
    );
  }

  /**
   * Waits until the main web view has had loads with the facts `wanted`, one after another (with
   * any other loads between them), described by `what`; only loads after the first `since` count.
   */
  async untilMainViewLoads(
    what: string,
    wanted: Partial<MainViewLoad>[],
    since = 0,
  ): Promise<void> {
    await until(`the main web view has had these loads: ${what}`, (timeout) =>
      this.page.waitForFunction(
        ({ sequence, skipped }) => {
          const loads = (
            (window as unknown as { mainViewLoads?: MainViewLoad[] }).mainViewLoads ?? []
          ).slice(skipped);
          let next = 0;
          for (const load of loads) {
            const facts = sequence[next];
            if (
              facts &&
              Object.entries(facts).every(
                ([name, value]) => load[name as keyof MainViewLoad] === value,
              )
            )
              next += 1;
          }
          return next === sequence.length;
        },
        { sequence: wanted, skipped: since },
        { timeout },
      ),
    );
  }

  /** The main web view's page. */
  mainView(): FrameLocator {
    return this.page.frameLocator('[data-testid="main-webview-area"] iframe');
  }

  /** The web view inside the newest popup dialog. */
  popupView(): FrameLocator {
    return this.page.frameLocator('[data-testid="webview-popup"] iframe').last();
  }

  /** When an element first appeared, in the page's milliseconds, or undefined. */
  seenAt(id: string): Promise<number | undefined> {
    return until(`the time "${id}" appeared is read`, () =>
      this.page.evaluate(
        (key) => (window as unknown as { seenAt?: Record<string, number> }).seenAt?.[key],
        id,
      ),
    );
  }

  /** The app's entry under `key` and the key that seals it, as the page's origin holds them now. */
  lookAtStored(key: string): Promise<SealedEntryLook> {
    return until(`the app's store is read for "${key}"`, () =>
      this.page.evaluate(lookAtSealedEntry, { layout: SEALED_STORE, name: key }),
    );
  }

  /** A value in the app's store, opened as the app opens it. */
  async stored(key: string): Promise<unknown> {
    return (await this.lookAtStored(key)).value;
  }

  /** Waits until the app has written an entry under `key`. */
  async untilStored(key: string): Promise<void> {
    await until(`the app stores an entry under "${key}"`, (timeout) =>
      this.page.waitForFunction(
        (storageKey) => window.localStorage.getItem(storageKey) !== null,
        SEALED_STORE.prefix + key,
        {
          timeout,
        },
      ),
    );
  }

  /** The files in the app's cache directory (the origin private file system), with their bytes. */
  cacheFiles(): Promise<Record<string, number[]>> {
    return until("the app's cache directory is read", () => this.readCacheFiles());
  }

  /** Waits until the app's cache directory holds a whole file of that name (not a partial one). */
  async untilCacheFile(name: string): Promise<void> {
    await until(`the app saves "${name}"`, (timeout) =>
      this.page.waitForFunction(
        async (fileName) => {
          const root = await navigator.storage.getDirectory();
          try {
            const folder = await root.getDirectoryHandle('cache');
            await folder.getFileHandle(fileName);
            return true;
          } catch {
            return false;
          }
        },
        name,
        { timeout },
      ),
    );
  }

  private readCacheFiles(): Promise<Record<string, number[]>> {
    return this.page.evaluate(async () => {
      const files: Record<string, number[]> = {};
      const root = await navigator.storage.getDirectory();
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await root.getDirectoryHandle('cache');
      } catch {
        return files;
      }
      for await (const [name, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'file') {
          const file = await (handle as FileSystemFileHandle).getFile();
          files[name] = [...new Uint8Array(await file.arrayBuffer())];
        }
      }
      return files;
    });
  }

  /** Lets the page finish what it is doing now: one frame, then one turn of its event loop. */
  settle(): Promise<void> {
    return until("the app's page draws a frame and takes one more turn", () =>
      this.page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
    );
  }

  close(): Promise<void> {
    return until("the scenario's browser context closes", () => this.context.close());
  }

  /**
   * Once the app's service worker serves its page: sets the browser offline, ends the app with
   * the back key on its first page and starts it again from the closed screen; waits until the
   * new run has answered the failed load of its start address as an installed app does offline
   * (the view's empty page, no notice page).
   */
  async restartOffline(): Promise<void> {
    await until("the app's service worker serves its page", (timeout) =>
      this.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout,
      }),
    );
    await this.setOnline(false);
    await this.page.keyboard.press('Escape');
    await until('the closed screen offers a new run', (timeout) =>
      this.page.getByRole('button', { name: 'Start the app again' }).click({ timeout }),
    );
    await this.untilMainViewLoads('the failed start address, then a page the app can reach', [
      { isReachable: false },
      { isReachable: true },
    ]);
  }
}

/**
 * Registers the hooks of a file whose tests each run in a fresh scenario in the web state, on one
 * browser shared by the file. Returns the current test's scenario.
 */
export function webStateScenarioPerTest(): () => Scenario {
  let browser: Browser | undefined;
  let scenario: Scenario | undefined;
  beforeAll(async () => {
    browser = await connectBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('The browser did not start');
    scenario = await Scenario.openInWebState(browser);
  });
  afterEach(async () => {
    await scenario?.close();
    scenario = undefined;
  });
  return () => {
    if (!scenario) throw new Error('No scenario is open outside a test');
    return scenario;
  };
}
