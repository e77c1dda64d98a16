/*
 * Drives the main web view's callbacks for creation, navigation, failed loads and finished loads,
 * and checks their effect on the fake device. Each case starts the whole app through
 * startInWebState and works on the device and view it returns. A navigation is answered at once or
 * after asking the launcher, which may then open the address elsewhere. A failed load can bring up
 * the must-connect page, and a finished one can store the installed flag; both depend on the
 * probe's answer and on whether that flag is already stored.
 */
import { act, screen } from '@testing-library/react-native';

import type { FailingRequest, NavigationDecision } from '../../src/platform/webview';
import { settle } from '../support/app';
import { MUST_CONNECT, setOnline, START, startInWebState } from '../support/webhost';

// The main web view's callbacks, driven through the fake web view as the component would.

describe('creation', () => {
  // The handler names are compared as an ordered list, so setting them the other way round fails.
  // That the controller was stored shows indirectly, through the back key.
  it('stores the controller and sets the bridge handlers, "saveFile" first', async () => {
    const { device, main } = await startInWebState();
    expect(main.calls.filter((c) => c.op === 'setHandler').map((c) => c.arg)).toEqual([
      'saveFile',
      'scanQRcodeOrBarcode',
    ]);
    // The root screen's back key reaches the stored controller.
    await act(() => main.navigate('https://app.example.com/orders'));
    act(() => device.backKey.press());
    await settle();
    // Stepping back takes the orders page off the history, and the default action count of 0 shows
    // that the press was used up.
    expect(main.pageHistory).toEqual([START]);
    expect(device.backKey.defaultActions).toBe(0);
  });
});

describe('navigation decision', () => {
  // The rows fix one order of tests. A missing address, a frame, or an http or https address on
  // the start host, whatever its port, is allowed at once. Anything else is put to the launcher:
  // if it can open the address the view stays where it is, if not the view goes there itself. An
  // intent: address naming the start host is therefore still put to the launcher.
  it.each<{
    navigation: string;
    url: string | undefined;
    isForMainFrame: boolean;
    /**
     * The launcher's fixed answer; it has no effect in rows where the launcher is not asked.
     */
    canOpen: boolean;
    /**
     * The final answer, whether it came at once or after waiting for the launcher.
     */
    decision: NavigationDecision;
    /**
     * True when the callback returns the decision itself and not a promise of it.
     */
    isAnsweredAtOnce: boolean;
    asked: boolean;
    /** Whether a tap of the user started it; a tapped link when not said. */
    hasGesture?: boolean;
    /** Whether the launcher opens the address; when not said, whenever the view stays. */
    opens?: boolean;
  }>([
    // Without a tap, a page's script, timer or redirect starts no other app, the browser aside.
    {
      navigation: 'of a script to an intent: address, without a tap',
      url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
      hasGesture: false,
      opens: false,
    },
    {
      navigation: 'of a script to a store address, without a tap',
      url: 'market://details?id=com.example',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
      hasGesture: false,
      opens: false,
    },
    {
      navigation: "of a script to an app's own scheme without the app, without a tap",
      url: 'customer-app://open',
      isForMainFrame: true,
      canOpen: false,
      decision: 'allow',
      isAnsweredAtOnce: false,
      asked: true,
      hasGesture: false,
    },
    {
      navigation: 'of a script to a page of another host, without a tap, which the browser opens',
      url: 'https://www.example.org/help',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
      hasGesture: false,
    },
    {
      navigation: 'of a script to an http page of another host, without a tap',
      url: 'http://www.example.org/help',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
      hasGesture: false,
    },
    {
      navigation: 'without an address',
      url: undefined,
      isForMainFrame: true,
      canOpen: true,
      decision: 'allow',
      isAnsweredAtOnce: true,
      asked: false,
    },
    {
      navigation: 'of a frame to another host',
      url: 'https://maps.example.net/embed',
      isForMainFrame: false,
      canOpen: true,
      decision: 'allow',
      isAnsweredAtOnce: true,
      asked: false,
    },
    {
      navigation: 'to the host in other letter case',
      url: 'https://APP.Example.com/x',
      isForMainFrame: true,
      canOpen: true,
      decision: 'allow',
      isAnsweredAtOnce: true,
      asked: false,
    },
    {
      navigation: 'to another path of the host',
      url: 'https://app.example.com/orders/7?tab=2#top',
      isForMainFrame: true,
      canOpen: true,
      decision: 'allow',
      isAnsweredAtOnce: true,
      asked: false,
    },
    {
      navigation: 'to another port and scheme of the host',
      url: 'http://app.example.com:8080/',
      isForMainFrame: true,
      canOpen: true,
      decision: 'allow',
      isAnsweredAtOnce: true,
      asked: false,
    },
    {
      navigation: 'to a subdomain',
      url: 'https://pay.app.example.com/',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: 'to another host with an app for it',
      url: 'https://www.example.org/help',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: 'to another host without an app for it',
      url: 'https://www.example.org/help',
      isForMainFrame: true,
      canOpen: false,
      decision: 'allow',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: 'to an intent: address on the host',
      url: 'intent://app.example.com/scan#Intent;scheme=zxing;end',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: 'to a store address on the host',
      url: 'market://app.example.com/details?id=com.example',
      isForMainFrame: true,
      canOpen: true,
      decision: 'cancel',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: "to an app's own scheme on the host, without the app",
      url: 'customer-app://app.example.com/open',
      isForMainFrame: true,
      canOpen: false,
      decision: 'allow',
      isAnsweredAtOnce: false,
      asked: true,
    },
    {
      navigation: 'to an address that cannot be parsed',
      url: 'https://[broken/',
      isForMainFrame: true,
      canOpen: false,
      decision: 'allow',
      isAnsweredAtOnce: false,
      asked: true,
    },
  ])(
    '$navigation: $decision',
    async ({ url, isForMainFrame, canOpen, decision, isAnsweredAtOnce, asked, ...how }) => {
      const { device, main } = await startInWebState();
      // Replaced after the start and before the callback runs, so the rule is in place for the one
      // navigation under test.
      device.launcher.canOpenRule = () => canOpen;
      const hasGesture = how.hasGesture ?? true;
      // The callback is called directly because its raw return value matters here; awaiting it
      // would hide whether the answer came at once.
      const immediate = main.creation.onNavigation!(main.controller, {
        url,
        isForMainFrame,
        hasGesture,
      });
      expect(typeof immediate === 'string').toBe(isAnsweredAtOnce);
      // Promise.resolve accepts both a plain string and a promise, so one line checks the decision
      // in either case.
      await expect(Promise.resolve(immediate)).resolves.toBe(decision);
      // The list also proves that the launcher was asked no more than once and with the address
      // unchanged. The test for undefined narrows the type, as a row without an address never
      // asks.
      const expectedAsks = asked && url !== undefined ? [url] : [];
      expect(device.launcher.asked).toEqual(expectedAsks);
      // The opening may still be under way when the decision is known, so it is given time to
      // finish before the launcher's list is read.
      await settle();
      // The comparison binds tighter than ??, so a row's own value wins and the decision is just
      // the default. The untapped intent: row says false and expects nothing opened although its
      // decision is cancel; the untapped https row says nothing and expects its address.
      const opens = how.opens ?? decision === 'cancel';
      expect(device.launcher.opened).toEqual(opens ? expectedAsks : []);
    },
  );

  // Checks the result of a cancel on the view itself: the other address never enters the page
  // history.
  it('leaves the view on its page when the address goes to another app', async () => {
    const { main } = await startInWebState();
    await act(() => main.navigate('https://www.example.org/help'));
    expect(main.pageHistory).toEqual([START]);
  });

  it('shows nothing when the other app cannot be opened after all', async () => {
    const { device, main } = await startInWebState();
    // The launcher still says it can open the address, and the failure comes afterwards, when it
    // tries.
    device.launcher.openError = new Error('No Activity found to handle Intent');
    await act(async () => {
      // The decision stays cancel in spite of the failure, so the view does not load the address
      // as a fallback.
      await expect(main.navigate('https://www.example.org/help')).resolves.toBe('cancel');
    });
    await settle();
    expect(device.log.lines.filter((line) => line.includes('Activity'))).toEqual([]);
    expect(main.pageHistory).toEqual([START]);
  });
});

describe('load error', () => {
  // All twelve combinations are listed. The notice needs three things together: a failure not
  // marked as a frame's, no connection and no installed flag. An undefined isForMainFrame counts
  // as the main frame, so a test for plain truth would break the second row.
  it.each<{
    isForMainFrame: boolean | undefined;
    isOnline: boolean;
    isInstalled: boolean;
    shows: boolean;
  }>([
    { isForMainFrame: true, isOnline: false, isInstalled: false, shows: true },
    { isForMainFrame: undefined, isOnline: false, isInstalled: false, shows: true },
    { isForMainFrame: false, isOnline: false, isInstalled: false, shows: false },
    { isForMainFrame: true, isOnline: false, isInstalled: true, shows: false },
    { isForMainFrame: undefined, isOnline: false, isInstalled: true, shows: false },
    { isForMainFrame: false, isOnline: false, isInstalled: true, shows: false },
    { isForMainFrame: true, isOnline: true, isInstalled: false, shows: false },
    { isForMainFrame: undefined, isOnline: true, isInstalled: false, shows: false },
    { isForMainFrame: false, isOnline: true, isInstalled: false, shows: false },
    { isForMainFrame: true, isOnline: true, isInstalled: true, shows: false },
    { isForMainFrame: undefined, isOnline: true, isInstalled: true, shows: false },
    { isForMainFrame: false, isOnline: true, isInstalled: true, shows: false },
  ])(
    'main frame $isForMainFrame, online $isOnline, installed $isInstalled: must-connect page $shows',
    async ({ isForMainFrame, isOnline, isInstalled, shows }) => {
      const { device, main } = await startInWebState({ isOnline, isInstalled });
      // Taken after the start, whose own probe has already looked up a name when online, so that
      // only lookups caused by the failure are counted.
      const lookups = device.resolver.lookups.length;
      const request: FailingRequest = { url: START, isForMainFrame };
      await act(() => main.failLoad(request));
      // Comparing the full list also rules out a notice page loaded twice.
      expect(main.documents).toEqual(shows ? [MUST_CONNECT] : []);
      // A frame's failure runs no probe; every other failure runs one of its own.
      const expectedLookups = isForMainFrame === false || !isOnline ? 0 : 1;
      // Offline, the link type is none and no name is looked up, so a probe leaves no trace in
      // this count. A main frame failure while online gives 1, and a frame's failure gives 0.
      expect(device.resolver.lookups.length - lookups).toBe(expectedLookups);
    },
  );

  // Offline and without the flag, the failure leads to the notice page, but the view is unmounted
  // before the callback runs. The callback must resolve all the same, since a rejection here would
  // reach its caller.
  it('ends quietly when the notice page cannot be loaded: the view has gone', async () => {
    const { main } = await startInWebState({ isOnline: false });
    screen.unmount();
    const request: FailingRequest = { url: START, isForMainFrame: true };
    await expect(
      main.creation.onLoadError!(main.controller, request, undefined),
    ).resolves.toBeUndefined();
    // Shows that the notice page really was attempted once, so the quiet end comes from handling
    // the failed call and not from skipping it.
    expect(main.ops.filter((op) => op === 'loadData')).toHaveLength(1);
  });
});

describe('load finished', () => {
  // The flag is stored in one of the four combinations: online and not yet installed. A load that
  // finishes offline proves no connection, and a flag already there is not written again.
  it.each<{ isOnline: boolean; isInstalled: boolean; sets: boolean }>([
    { isOnline: true, isInstalled: false, sets: true },
    { isOnline: true, isInstalled: true, sets: false },
    { isOnline: false, isInstalled: false, sets: false },
    { isOnline: false, isInstalled: true, sets: false },
  ])(
    'online $isOnline, installed $isInstalled: sets the installed flag $sets',
    async ({ isOnline, isInstalled, sets }) => {
      const { device, main } = await startInWebState({ isOnline, isInstalled });
      await act(() => main.finishLoad());
      await settle();
      // Holds what the app wrote during the run. The flag that startInWebState puts into the store
      // beforehand does not appear, so the installed rows expect an empty list.
      expect(device.store.persisted).toEqual(sets ? [['isInstalled', true]] : []);
    },
  );

  it('counts a finished notice page like any other load', async () => {
    const { device, main } = await startInWebState({ isOnline: false });
    await act(() => main.failLoad({ url: START, isForMainFrame: true }));
    // The connection returns between the failure and the end of the notice page's load; had it
    // stayed away, the flag would not be stored.
    setOnline(device, true);
    // The finished address is the notice page's own. What decides is the probe's answer at this
    // moment, not which page has finished.
    await act(() => main.finishLoad('about:blank'));
    await settle();
    expect(device.store.persisted).toEqual([['isInstalled', true]]);
  });
});
