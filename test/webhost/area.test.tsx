/*
 * Checks how a probe promise decides what the area draws: a placeholder while it is pending or
 * after it rejects, a web view once it gives an answer. Each test installs the fake device before
 * drawing, passes a first promise to showArea and, for redraws, further ones to area.draw. What
 * the fake view recorded is then compared with the host's settings and controller.
 */
import { screen } from '@testing-library/react-native';

import { Deferred } from '../support/fakes';
import { installFakeDevice } from '../support/platform';
import { START, showArea, webHost } from '../support/webhost';

// The main web view's area, built at each drawing from the latest probe answer.

describe('building the area', () => {
  it('is an empty placeholder until the probe answers', async () => {
    const device = installFakeDevice();
    // Left unresolved on purpose, so the area stays in its waiting state for the whole test.
    const probe = new Deferred<boolean>();
    await showArea(webHost(), probe.promise);
    expect(screen.getByTestId('main-webview-placeholder').props.pointerEvents).toBe('none');
    expect(device.webViews.views).toHaveLength(0);
  });

  it.each([
    [true, 'LOAD_DEFAULT', 0],
    [false, 'LOAD_CACHE_ELSE_NETWORK', 2],
  ])(
    'with the answer %s hands over the view with cache mode %s and request policy %i',
    async (answer, cacheMode, cachePolicy) => {
      const device = installFakeDevice();
      const host = webHost();
      await showArea(host, Promise.resolve(answer));
      const view = device.webViews.main();
      expect(view.start).toEqual({ url: START, cachePolicy });
      expect(view.settings).toEqual({ ...host.webViewSettings, cacheMode });
      // Equal content would also hold for a shared object, so the identity is checked apart.
      expect(view.creation.settings).not.toBe(host.webViewSettings);
      // The choice went into the view's copy only.
      expect(host.webViewSettings.cacheMode).toBe('LOAD_DEFAULT');
      expect(host.webViewController).toBe(view.controller);
    },
  );

  it('keeps the live view across redraws: no new view, no new settings, no reload', async () => {
    const device = installFakeDevice();
    const host = webHost();
    const area = await showArea(host, Promise.resolve(true));
    const view = device.webViews.main();
    // The three drawings see true, then false, then a pending probe; neither later one may replace
    // the view made by the first.
    await area.draw(Promise.resolve(false));
    await area.draw(new Deferred<boolean>().promise);
    expect(device.webViews.views).toEqual([view]);
    expect(view.isLive).toBe(true);
    expect(view.descriptions).toBeGreaterThanOrEqual(3);
    // The newest description carries the mode for false, while the live view keeps the settings it
    // was created with.
    expect(view.latest.settings.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    expect(view.settings.cacheMode).toBe('LOAD_DEFAULT');
    // A reload would add a second entry.
    expect(view.pageHistory).toEqual([START]);
    expect(host.webViewController).toBe(view.controller);
  });

  it('ends the view when a probe fails, and a later answer makes a new one', async () => {
    const device = installFakeDevice();
    const host = webHost();
    const area = await showArea(host, Promise.resolve(true));
    const first = device.webViews.main();
    await area.draw(Promise.reject(new Error('link type query failed')));
    expect(first.isLive).toBe(false);
    expect(screen.getByTestId('main-webview-placeholder')).toBeTruthy();
    await area.draw(Promise.resolve(false));
    const second = device.webViews.main();
    expect(second).not.toBe(first);
    expect(second.settings.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    expect(second.pageHistory).toEqual([START]);
    expect(host.webViewController).toBe(second.controller);
    // The new view has a controller of its own, so both bridge handlers have to be set again on
    // it.
    expect(second.ops.filter((op) => op === 'setHandler')).toHaveLength(2);
  });
});
