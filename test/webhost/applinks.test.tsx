/*
 * Checks what becomes of a link from another app, from the plain test of its address to the page
 * the fake web view is told to open. Most cases build a fake device, start the app on it and read
 * the view's start request, page history, calls and log. A link comes in by one of two ways: as
 * the link the app was started with, or later through a listener. While no view exists the link is
 * held and becomes the start address of the next one; a live view loads it as a further page. Two
 * cases show the area alone, so that a failing probe can end the view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, stopApp } from '../../src/platform/ui/root';
import type { MainWebViewLinks } from '../../src/webhost/applinks';
import { isAppLink, linkForLog } from '../../src/webhost/applinks';
import { parseAddress } from '../../src/shell/address';
import { drawFrame, settle, startApp } from '../support/app';
import { Deferred, FakeStore } from '../support/fakes';
import { installFakeDevice, type FakeDevice } from '../support/platform';
import {
  CLIENT_ID,
  MUST_CONNECT,
  START,
  holdProbes,
  setOnline,
  showArea,
  webHost,
} from '../support/webhost';

// Links of the web application, tapped in another app, open in the main web view.

const ORDER = 'https://app.example.com/orders/7?tab=2#lines';
/**
 * What follows this text in the log is the shortened form from linkForLog, so a test can compare
 * the whole line.
 */
const IGNORED_PREFIX = `Ignored a link that is not an address of ${START}: `;

/**
 * Unset fields give the ordinary device: online, not installed, CLIENT_ID stored and no link. The
 * initial link may also be a Deferred, which holds the reading open, or an Error, which makes it
 * fail.
 */
interface StartOptions {
  initialLink?: FakeDevice['links']['initialLink'];
  isOnline?: boolean;
  isInstalled?: boolean;
  clientId?: string | null;
}

/** A device with a client id stored (unless null), not yet started. */
function device(options: StartOptions = {}): FakeDevice {
  // Null has to be tested before the default is applied, because ?? would turn it into CLIENT_ID
  // as well and the first-run cases would then start with an id.
  const store = new FakeStore(
    options.clientId === null ? {} : { clientId: options.clientId ?? CLIENT_ID },
  );
  // The entry is left out rather than stored as false, so the store looks as it does before the
  // flag was ever written.
  if (options.isInstalled) store.entries.set('isInstalled', true);
  const made = installFakeDevice(store);
  // The link and the link type are set before the app starts, since both are used on the way to
  // the first web view.
  made.links.initialLink = options.initialLink;
  setOnline(made, options.isOnline ?? true);
  return made;
}

/** Starts the app and draws its first frame; the web state's view is made if a client id is stored. */
async function start(made: FakeDevice): Promise<void> {
  // After this step the app is still in its loading state; the drawn frame and the settling take
  // it on to the web state or the client id form. Cases that need a link to arrive in between run
  // the three steps themselves.
  await startApp();
  await drawFrame(made);
  await settle();
}

/**
 * Returns whole lines in log order, so comparing with toEqual also catches a line too many.
 */
function ignoredLines(made: FakeDevice): string[] {
  return made.log.lines.filter((line) => line.startsWith(IGNORED_PREFIX));
}

describe('which links open in the app', () => {
  const pwaUri = parseAddress(START);
  it.each<[string, string, boolean, string]>([
    ['a page of the start host', ORDER, true, 'https://app.example.com'],
    [
      'the start host in other letter case, with a port',
      'https://APP.Example.com:8443/x',
      true,
      'https://app.example.com',
    ],
    ['the start host over http', 'http://app.example.com/orders', false, 'http://app.example.com'],
    ['a subdomain', 'https://pay.app.example.com/', false, 'https://pay.app.example.com'],
    [
      'another host, with a token in its query',
      'https://www.example.org/reset?token=s3cret',
      false,
      'https://www.example.org',
    ],
    ['an address without a host', 'mailto:orders@app.example.com', false, 'mailto:'],
    [
      'another scheme naming the host',
      'intent://app.example.com/#Intent;scheme=https;end',
      false,
      'intent://app.example.com',
    ],
    [
      'text that is no address',
      'app.example.com/orders',
      false,
      '(an address that cannot be read)',
    ],
  ])('%s', (_case, url, opens, logged) => {
    // The log form is checked for links that open too, as linkForLog does not depend on the
    // verdict of isAppLink.
    expect(isAppLink(url, pwaUri)).toBe(opens);
    expect(linkForLog(url)).toBe(logged);
  });

  // A web application under a folder of its host takes the links under that folder, as the
  // build's App Links filter (pathPrefix) lets them in; the rest of the host is another site.
  const underFolder = parseAddress('https://pwa.acme.example/app/');
  // The closing slash is part of the match: /app/orders/7 lies under /app/, but /app and /apple/
  // do not. Letter case is ignored in the host and counts in the path.
  it.each<[string, string, boolean]>([
    ['the folder itself', 'https://pwa.acme.example/app/', true],
    ['a page under the folder', 'https://pwa.acme.example/app/orders/7?tab=2', true],
    ['the host in other letter case', 'https://PWA.Acme.example/app/x', true],
    ['the host root', 'https://pwa.acme.example/', false],
    ['the folder without its slash', 'https://pwa.acme.example/app', false],
    ['a sibling sharing the prefix', 'https://pwa.acme.example/apple/', false],
    ['the folder in other letter case', 'https://pwa.acme.example/App/', false],
  ])('under a folder start address: %s', (_case, url, opens) => {
    expect(isAppLink(url, underFolder)).toBe(opens);
  });
});

describe('a link the app is started with', () => {
  // Each row gives the case name, the link, the address the view must start with and the full list
  // of ignored-link lines.
  it.each<[string, string | undefined, string, string[]]>([
    ['none: the start address', undefined, START, []],
    ['a page of the web application: that page', ORDER, ORDER, []],
    [
      'another host: the start address, and a log line',
      'https://www.example.org/reset?token=s3cret',
      START,
      [`${IGNORED_PREFIX}https://www.example.org`],
    ],
    [
      'the start host over http: the start address',
      'http://app.example.com/orders',
      START,
      [`${IGNORED_PREFIX}http://app.example.com`],
    ],
  ])('%s', async (_case, initialLink, opened, logged) => {
    const made = device({ initialLink });
    await start(made);
    const main = made.webViews.main();
    // These starts are online and carry cachePolicy 0; the offline starts further down carry 2.
    expect(main.start).toEqual({ url: opened, cachePolicy: 0 });
    // A single history entry shows that the link takes the place of the start address instead of
    // being loaded on top of it.
    expect(main.pageHistory).toEqual([opened]);
    expect(ignoredLines(made)).toEqual(logged);
    // The whole log is searched, not just the ignored-link lines, so the token may not turn up in
    // another message either.
    expect(made.log.lines.join('\n')).not.toContain('s3cret');
  });

  // The Deferred keeps the reading of the link open, so that each state can be looked at before
  // the answer is given.
  it("goes through the loading state as always; the web state's area stays empty until the link is known", async () => {
    const answer = new Deferred<string | undefined>();
    const made = device({ initialLink: answer });
    await startApp();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await drawFrame(made);
    await settle();
    expect(screen.getByTestId('main-webview-placeholder')).toBeTruthy();
    // No view is made yet. One made now would begin at the start address and would then have to be
    // sent on to the link.
    expect(made.webViews.views).toHaveLength(0);
    await act(async () => answer.resolve(ORDER));
    await settle();
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
    // The app passes from the loading state to the web state, yet the link is read a single time.
    expect(made.links.initialReads).toBe(1);
  });

  // Only the React tree is made anew here. There is no second startApp and no drawn frame, so the
  // new screen has to reach the web state from what the run already knows.
  it('of a screen made again (a new activity, the same run) opens in the web state it draws at once', async () => {
    const made = device();
    await start(made);
    expect(made.webViews.main().start).toEqual({ url: START, cachePolicy: 0 });
    // The activity was closed; a link starts a new one, whose React root mounts the screen again.
    const answer = new Deferred<string | undefined>();
    // Set before the new root is rendered, because the new screen reads the initial link again.
    made.links.initialLink = answer;
    screen.unmount();
    render(<AppRoot />);
    await settle();
    expect(screen.getByTestId('main-webview-placeholder')).toBeTruthy();
    await act(async () => answer.resolve(ORDER));
    await settle();
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
  });

  // The Error stands in for a failed reading. It costs the user the link but not the app, which
  // opens as if there had been none.
  it('opens the start address when the link cannot be read, and logs why', async () => {
    const made = device({ initialLink: new Error('Could not get the initial URL : gone') });
    await start(made);
    expect(made.webViews.main().start).toEqual({ url: START, cachePolicy: 0 });
    expect(made.log.lines).toContain(
      'The link the app was started with cannot be read: Error: Could not get the initial URL : gone',
    );
  });

  // The missing client id outweighs the link: the form is shown, and no view exists that could
  // open it.
  it('on a first run shows the client id form as always, and opens nothing', async () => {
    const made = device({ initialLink: ORDER, clientId: null });
    await start(made);
    expect(screen.getByTestId('form-app')).toBeTruthy();
    expect(made.log.lines).toContain('Yikes');
    expect(made.webViews.views).toHaveLength(0);
  });

  // The order matters: the reading starts with the app, the newer link arrives, and then the older
  // one is delivered. The late answer must not replace what came after it.
  it('gives way to a newer link that arrives before it is read', async () => {
    const answer = new Deferred<string | undefined>();
    const made = device({ initialLink: answer });
    await startApp();
    act(() => made.links.arrive('https://app.example.com/newer'));
    await act(async () => answer.resolve(ORDER));
    await drawFrame(made);
    await settle();
    expect(made.webViews.main().start).toEqual({
      url: 'https://app.example.com/newer',
      cachePolicy: 0,
    });
  });

  // The counterpart of the case before: an ignored address must not count as the newer link, or
  // the good initial link would be lost with it.
  it('is not given way to by an address that is ignored', async () => {
    const answer = new Deferred<string | undefined>();
    const made = device({ initialLink: answer });
    await startApp();
    act(() => made.links.arrive('https://www.example.org/'));
    await act(async () => answer.resolve(ORDER));
    await drawFrame(made);
    await settle();
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
  });

  // The linked page is the first in the history, with no start page beneath it, so the press falls
  // through to the default action.
  it('at the first page the back key leaves the app, as at the start address', async () => {
    const made = device({ initialLink: ORDER });
    await start(made);
    act(() => made.backKey.press());
    await settle();
    expect(made.backKey.defaultActions).toBe(1);
  });
});

describe('a link that arrives while the app runs', () => {
  it('loads in the live main web view as a new page; the back key steps back to the page before', async () => {
    const made = device();
    await start(made);
    const main = made.webViews.main();
    // Puts a page between the start address and the link, so that stepping back can be told apart
    // from returning to the start.
    await act(() => main.navigate('https://app.example.com/cart'));
    act(() => made.links.arrive(ORDER));
    await settle();
    // The filter leaves the loadUrl calls alone, and the comparison proves that the link was
    // loaded exactly once.
    expect(main.calls.filter((call) => call.op === 'loadUrl')).toEqual([
      { op: 'loadUrl', arg: ORDER },
    ]);
    expect(main.pageHistory).toEqual([START, 'https://app.example.com/cart', ORDER]);
    act(() => made.backKey.press());
    await settle();
    expect(main.url).toBe('https://app.example.com/cart');
    // The web view used up the press, so the default action did not run; the single view below
    // shows that the link did not replace it.
    expect(made.backKey.defaultActions).toBe(0);
    expect(made.webViews.views).toHaveLength(1);
  });

  it('is ignored, with a log line, when it is not an address of the web application', async () => {
    const made = device();
    await start(made);
    const main = made.webViews.main();
    act(() => made.links.arrive('https://www.example.org/'));
    await settle();
    expect(main.ops).not.toContain('loadUrl');
    expect(main.pageHistory).toEqual([START]);
    expect(ignoredLines(made)).toEqual([`${IGNORED_PREFIX}https://www.example.org`]);
  });

  // A waiting link is replaced by the next and not queued: the first address is never opened, and
  // ORDER arrives as the start address without an extra loadUrl.
  it('waits in the loading state for the web state; the newest link is the one opened', async () => {
    const made = device();
    await startApp();
    act(() => made.links.arrive('https://app.example.com/first'));
    act(() => made.links.arrive(ORDER));
    await drawFrame(made);
    await settle();
    const main = made.webViews.main();
    expect(main.start).toEqual({ url: ORDER, cachePolicy: 0 });
    expect(main.ops).not.toContain('loadUrl');
  });

  it('waits while the web state has no answer of the probe yet', async () => {
    const made = device();
    // This must follow device(), which sets the link type itself, and come before the start, so
    // that the first probe already finds its lookup held.
    const probes = holdProbes(made);
    await start(made);
    expect(screen.getByTestId('main-webview-placeholder')).toBeTruthy();
    act(() => made.links.arrive(ORDER));
    probes.answer();
    await settle();
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
  });

  // The link is accepted without a view to show it, and its arrival does not move the app out of
  // the form.
  it('waits in the client id state too; that run ends there as always', async () => {
    const made = device({ clientId: null });
    await start(made);
    act(() => made.links.arrive(ORDER));
    await settle();
    expect(screen.getByTestId('form-app')).toBeTruthy();
    expect(made.webViews.views).toHaveLength(0);
  });

  it('that found its view ended opens in the next main web view', async () => {
    const made = device();
    const host = webHost();
    // The running app sets up the listener itself, but this case shows just the area and must do
    // it by hand. The cast holds because webHost() puts a MainWebViewLinks there.
    const stopListening = (host.links as MainWebViewLinks).listen();
    const area = await showArea(host, Promise.resolve(true));
    const first = made.webViews.main();
    // A probe that fails leaves no answer: the area turns into its placeholder, and the view ends.
    await area.draw(Promise.reject(new Error('link type unknown')));
    // Makes sure the view has ended before the link arrives; with a live one, the link would be
    // loaded there and the case would prove nothing.
    expect(first.isLive).toBe(false);
    act(() => made.links.arrive(ORDER));
    await settle();
    await area.draw(Promise.resolve(true));
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
    stopListening();
  });

  // The link arrives before any view. The first view takes it, a failing probe ends that view, and
  // the second must find nothing waiting and fall back to START.
  it('is opened once: a view made after the one that opened it opens the start address', async () => {
    const made = device();
    const host = webHost();
    const stopListening = (host.links as MainWebViewLinks).listen();
    act(() => made.links.arrive(ORDER));
    const area = await showArea(host, Promise.resolve(true));
    expect(made.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
    await area.draw(Promise.reject(new Error('link type unknown')));
    await area.draw(Promise.resolve(true));
    expect(made.webViews.main().start).toEqual({ url: START, cachePolicy: 0 });
    stopListening();
  });

  it('is no longer listened for once the root screen is gone', async () => {
    const made = device();
    await start(made);
    // Checked before the stop as well, so that the 0 afterwards means a listener was removed and
    // not that none was ever added.
    expect(made.links.listenerCount).toBe(1);
    act(() => stopApp());
    expect(made.links.listenerCount).toBe(0);
  });
});

describe('a link while offline', () => {
  // The linked address is still tried while offline; the notice appears when the load is reported
  // as failed, not at the start.
  it('at start, without the installed flag: fails as any start and shows the must-connect page', async () => {
    const made = device({ initialLink: ORDER, isOnline: false });
    await start(made);
    const main = made.webViews.main();
    expect(main.start).toEqual({ url: ORDER, cachePolicy: 2 });
    await act(() => main.failLoad({ url: ORDER, isForMainFrame: true }));
    expect(main.lastDocument).toBe(MUST_CONNECT);
  });

  it('at start, with the installed flag: is taken from the cache, and a failure loads nothing', async () => {
    const made = device({ initialLink: ORDER, isOnline: false, isInstalled: true });
    await start(made);
    const main = made.webViews.main();
    expect(main.start).toEqual({ url: ORDER, cachePolicy: 2 });
    // The installed flag makes the difference here: cachePolicy is 2 with or without it, and this
    // setting and the missing notice page are what this case adds.
    expect(main.settings.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    await act(() => main.failLoad({ url: ORDER, isForMainFrame: true }));
    expect(main.documents).toEqual([]);
  });

  it('while the app runs: its failed load shows the must-connect page', async () => {
    const made = device();
    await start(made);
    const main = made.webViews.main();
    // The device goes offline after the view was made online, so the notice can come only from a
    // probe run at the time of the failure.
    setOnline(made, false);
    act(() => made.links.arrive(ORDER));
    await settle();
    await act(() => main.failLoad({ url: ORDER, isForMainFrame: true }));
    // The notice page adds about:blank to the history after the failed link, and the earlier pages
    // stay in place.
    expect(main.pageHistory).toEqual([START, ORDER, 'about:blank']);
    expect(main.lastDocument).toBe(MUST_CONNECT);
  });
});
