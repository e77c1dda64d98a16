/*
 * Drives the preview in a browser and checks what becomes of windows that its pages open: a popup
 * dialog for some, a new tab for a link to another host. A test clicks in the main view or runs
 * script in the demo's frame, then waits through until, so a missing step fails with a sentence
 * naming it. The sign-in and order pages are answered by routes set on the browser context before
 * the page asks for them. What must outlast one script call, the popup's window and the received
 * answers, is kept as properties on the demo page's own window, where later calls read it back.
 */
import {
  OTHER_HOST_TITLE,
  OTHER_HOST_URL,
  previewUrl,
  webStateScenarioPerTest,
} from './support/scenario';
import { until } from './support/waits';

const scenario = webStateScenarioPerTest();

/**
 * A function, so that previewUrl() is asked when a test runs and not while the file loads. The
 * leading slash replaces whatever path the preview's URL has.
 */
const demoUrl = (): string => new URL('/demo/', previewUrl()).href;

describe('windows the demo opens', () => {
  test('show in the popup dialog; a page closing itself closes it; a barrier tap closes another', async () => {
    const { page } = scenario();
    const popups = page.getByTestId('webview-popup');
    const untilWindowShown = (): Promise<void> =>
      until("the popup dialog shows the demo's window", (timeout) =>
        scenario().popupView().getByText('A window opened by the demo').waitFor({ timeout }),
      );
    // A detached wait is also met when there was no dialog at all, so untilWindowShown has to come
    // first; otherwise this could pass before the popup opened.
    const untilPopupClosed = (how: string): Promise<void> =>
      until(`the popup dialog closes ${how}`, (timeout) =>
        popups.waitFor({ state: 'detached', timeout }),
      );
    await scenario().mainView().locator('#open-window').click();
    await untilWindowShown();
    await scenario().popupView().locator('#close-window').click();
    await untilPopupClosed('when its page closes its window');

    // The first round closed the popup, so the barrier case needs a window of its own.
    await scenario().mainView().locator('#open-window').click();
    await untilWindowShown();
    // A corner of the screen lies outside the dialog box: the dimmed barrier takes the tap.
    await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
    await untilPopupClosed('on a tap on the barrier');
    // Closing either popup must leave the demo loaded in the main view; toContain ignores the
    // other frames of the page.
    expect(page.frames().map((frame) => frame.url())).toContain(demoUrl());
  });
});

describe('a link to another host', () => {
  test('opens a new tab, and the web view stays on its page', async () => {
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that had already opened.
    const tabOpened = until('a tab opens for the other host', (timeout) =>
      scenario().context.waitForEvent('page', { timeout }),
    );
    await scenario().mainView().locator('#other-host').click();
    const tab = await tabOpened;
    // The page event can come before the tab has its document, so the URL and title are read only
    // after load.
    await until("the other host's tab loads", (timeout) =>
      tab.waitForLoadState('load', { timeout }),
    );
    expect(tab.url()).toBe(OTHER_HOST_URL);
    expect(await tab.title()).toBe(OTHER_HOST_TITLE);
    await scenario().settle();
    // An exact list: the preview's own frame, then the demo's. A popup frame, or a web view that
    // had followed the link, would make it differ.
    expect(
      scenario()
        .page.frames()
        .map((frame) => frame.url()),
    ).toEqual([previewUrl(), demoUrl()]);
    await scenario().untilBridgeReady();
  });
});

describe('the window a page of the preview opens', () => {
  const LOGIN_URL = 'https://login.example.org/authorize?client=demo';
  // On the preview's own origin, unlike the login page, so the callback's message passes the
  // opener's origin check.
  const callbackUrl = (): string => new URL('/demo/signed-in.html?code=42', previewUrl()).href;

  /** The main view's page (the demo), to run a page's own script in. */
  function mainFrame(): import('playwright-core').Frame {
    // Looked up on each call by exact URL, so that script never runs in a popup's frame or in a
    // page the main view has moved on to; such a case throws below instead.
    const frame = scenario()
      .page.frames()
      .find((f) => f.url() === demoUrl());
    if (!frame) throw new Error("The main view does not show the demo's page");
    return frame;
  }

  const untilPopupGone = (how: string): Promise<void> =>
    until(`the popup dialog closes ${how}`, (timeout) =>
      scenario().page.getByTestId('webview-popup').waitFor({ state: 'detached', timeout }),
    );

  /** Whether the main page's window of the popup says it is closed. */
  const untilOpenerSeesClosed = (): Promise<void> =>
    until('the opener sees its popup closed', async (timeout) => {
      // A popup that was never stored, or is null, gives undefined here and not true, so the wait
      // runs out rather than passing. The undefined argument fills the place of the page
      // function's argument, as the options come third.
      await mainFrame().waitForFunction(
        () => (window as unknown as { popup?: Window }).popup?.closed === true,
        undefined,
        { timeout },
      );
    });

  test('signs in on another host: the callback answers the opener and closes itself', async () => {
    const { context } = scenario();
    // The login page sends the user back to the app's host, as sign-in services do. (A route's
    // redirect would bypass the callback's route, so the page itself sends the user on.)
    await context.route(
      (url) => url.href === LOGIN_URL,
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<title>Sign in</title><script>location.replace(${JSON.stringify(callbackUrl())})</script>`,
        }),
    );
    // The callback posts its code while it is still being parsed and closes only after load, so
    // the answer is sent before the window goes.
    await context.route(
      (url) => url.href === callbackUrl(),
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<title>Signed in</title><p>Signed in</p><script>' +
            'const code = new URLSearchParams(location.search).get("code");' +
            'window.opener.postMessage({ code }, location.origin);' +
            // The preview sees a page close its window from its load on (docs/preview.md).
            'addEventListener("load", () => setTimeout(() => window.close()));' +
            '</script>',
        }),
    );
    // The list and the listener are in place before window.open, so no answer can arrive unheard.
    // The login URL is handed in as an argument because this function runs in the page and cannot
    // see the test's variables.
    await mainFrame().evaluate((login) => {
      const page = window as unknown as { popup?: Window | null; answers: unknown[] };
      page.answers = [];
      window.addEventListener('message', (event) => {
        if (event.origin === location.origin) page.answers.push(event.data);
      });
      page.popup = window.open(login);
    }, LOGIN_URL);
    await until('the opener receives the sign-in result', (timeout) =>
      mainFrame().waitForFunction(
        () => (window as unknown as { answers: unknown[] }).answers.length > 0,
        undefined,
        { timeout },
      ),
    );
    await untilOpenerSeesClosed();
    await untilPopupGone('once the callback page closes its window');
    const answers = await mainFrame().evaluate(
      () => (window as unknown as { answers: unknown[] }).answers,
    );
    // Exactly one answer: a repeated message would add a second entry. The code is text because
    // URLSearchParams gives strings.
    expect(answers).toEqual([{ code: '42' }]);
  });

  test('shows what the opener wrote into it, and closes when the opener closes it', async () => {
    await mainFrame().evaluate(() => {
      const popup = window.open('');
      (window as unknown as { popup?: Window | null }).popup = popup;
      // If no window was opened, the optional calls do nothing and the wait for the written text
      // reports it. Closing the document ends the writing, so that it can finish loading.
      popup?.document.write('<h1>Written by the opener</h1>');
      popup?.document.close();
    });
    await until('the popup shows the written document', (timeout) =>
      scenario().popupView().getByText('Written by the opener').waitFor({ timeout }),
    );
    await mainFrame().evaluate(() => (window as unknown as { popup: Window }).popup.close());
    await untilPopupGone('when its opener closes it');
    await untilOpenerSeesClosed();
  });

  test('receives the body of a form posted to a new window', async () => {
    const { context } = scenario();
    const orderUrl = new URL('/demo/order', previewUrl()).href;
    // The reply echoes what the popup's request carried. A request turned into a GET, or one that
    // lost its body, would not show "POST item=7", and the wait below would run out.
    await context.route(orderUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>${route.request().method()} ${route.request().postData() ?? ''}</p>`,
      }),
    );
    // Only builds the form. The button has no type, so it submits, and having no name it adds
    // nothing to the body: item=7 is all that is sent.
    await mainFrame().evaluate((action) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = action;
      form.target = '_blank';
      form.innerHTML = '<input name="item" value="7"><button id="order">Order</button>';
      document.body.append(form);
    }, orderUrl);
    await scenario().mainView().locator('#order').click();
    await until('the popup shows the posted order', (timeout) =>
      scenario().popupView().getByText('POST item=7').waitFor({ timeout }),
    );
  });

  test('closed by the back key is closed for its opener', async () => {
    await mainFrame().evaluate(() => {
      // The relative address resolves against the demo page, giving /demo/window.html. The handle
      // is kept for untilOpenerSeesClosed.
      (window as unknown as { popup?: Window | null }).popup = window.open('window.html');
    });
    await until("the popup dialog shows the demo's window", (timeout) =>
      scenario().popupView().getByText('A window opened by the demo').waitFor({ timeout }),
    );
    // Escape plays the back key in the browser. Both effects are checked: the dialog goes, and the
    // opener's handle reads as closed.
    await scenario().page.keyboard.press('Escape');
    await untilPopupGone('on the back key');
    await untilOpenerSeesClosed();
  });
});
