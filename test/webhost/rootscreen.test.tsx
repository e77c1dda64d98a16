/*
 * These tests follow the main web view from the empty area shown during the first connectivity
 * probe to the moment the back key leaves the app. The first test builds its device by hand to
 * stop before the probe answers; the others begin with the view already shown. The link state and
 * the stored installed flag together decide the cache mode and what a failed load shows.
 */
import { act, screen, within } from '@testing-library/react-native';

import { USER_AGENT } from '../../src/webhost/basesettings';
import { drawFrame, settle, startApp } from '../support/app';
import { FakeStore } from '../support/fakes';
import { installFakeDevice } from '../support/platform';
import { CLIENT_ID, START, holdProbes, setOnline, startInWebState } from '../support/webhost';

// How the root screen's web state shows the main web view.

describe('the web state', () => {
  it('shows an empty area until the probe answers, then the main web view at the start address', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    // Must come before the app starts, or the first probe could answer before the placeholder is
    // checked.
    const probes = holdProbes(device);
    await startApp();
    await drawFrame(device);
    const web = screen.getByTestId('web-state');
    expect(within(web).getByTestId('main-webview-placeholder')).toBeTruthy();
    // The placeholder stands alone: no web view exists yet, not even a hidden one.
    expect(device.webViews.views).toHaveLength(0);
    probes.answer();
    await settle();
    expect(within(web).getByTestId('main-webview-area')).toBeTruthy();
    const main = device.webViews.main();
    expect(main.start).toEqual({ url: START, cachePolicy: 0 });
    expect(main.settings.cacheMode).toBe('LOAD_DEFAULT');
    expect(main.pageHistory).toEqual([START]);
  });

  it("carries the app's name for the user agent, put in place after the first frame", async () => {
    const { main } = await startInWebState();
    expect(main.settings.applicationNameForUserAgent).toBe('Shell Test');
    expect(main.settings.userAgent).toBe(USER_AGENT);
    expect(main.settings.supportMultipleWindows).toBe(true);
  });

  it('offline with the installed flag set: opens the start address from the cache and loads nothing on failure', async () => {
    const { main } = await startInWebState({ isOnline: false, isInstalled: true });
    // Offline, the view starts with cachePolicy 2 and the cache-first mode; online, the first test
    // expects 0 and LOAD_DEFAULT.
    expect(main.start).toEqual({ url: START, cachePolicy: 2 });
    expect(main.settings.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    await act(() => main.failLoad({ url: START, isForMainFrame: true }));
    expect(main.documents).toEqual([]);
  });

  it('offline without the installed flag: the failed start shows the must-connect page', async () => {
    const { main } = await startInWebState({ isOnline: false });
    await act(() => main.failLoad({ url: START, isForMainFrame: true }));
    expect(main.lastDocument).toContain('<h1>You must be connected to the Internet</h1>');
    // The must-connect page is a document put into the view, so the address is no longer the start
    // address.
    expect(main.url).toBe('about:blank');
  });

  it('sets the installed flag at the first load that finishes online, never offline', async () => {
    const { device, main } = await startInWebState({ isOnline: false });
    // Three loads finish: one offline, which writes nothing, then two online. The single persisted
    // entry shows that the first online finish sets the flag and the next does not write it again.
    await act(() => main.finishLoad());
    setOnline(device, true);
    await act(() => main.finishLoad());
    await act(() => main.finishLoad());
    await settle();
    expect(device.store.persisted).toEqual([['isInstalled', true]]);
    expect(device.store.entries.get('isInstalled')).toBe(true);
  });

  it('lets the back key walk the main web view back, then leave the app', async () => {
    const { device, main } = await startInWebState();
    await act(() => main.navigate('https://app.example.com/orders'));
    act(() => device.backKey.press());
    await settle();
    // The first press takes the view from the orders page back to the start page. With nothing
    // left to go back to, the second press falls through to the system's default action, hence the
    // count of 1.
    expect(main.pageHistory).toEqual([START]);
    act(() => device.backKey.press());
    await settle();
    expect(device.backKey.defaultActions).toBe(1);
  });
});
