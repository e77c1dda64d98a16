import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ResolvedAddress } from '../../src/platform/resolver';
import type { PageFeature } from '../../src/platform/settings';
import { AppFrame } from '../../src/platform/ui/frame';
import { AppRoot, runApp, stopApp } from '../../src/platform/ui/root';
import { WithScreenContext } from '../../src/platform/ui/screencontext';
import { parseAddress } from '../../src/shell/address';
import { MainWebViewArea } from '../../src/webhost/area';
import type { WebHostState } from '../../src/webhost/host';
import { MainWebViewLinks } from '../../src/webhost/applinks';
import { createBaseSettings } from '../../src/webhost/basesettings';
import { drawFrame, settle, startApp } from './app';
import { Deferred, FakeStore, IPV4_ADDRESS } from './fakes';
import type { FakeWebView } from './fakewebview';
import { installFakeDevice, type FakeDevice } from './platform';

// Shared steps of the web application host's tests: a device whose probe answers as told, the app
// started into its web state, and the main web view's area shown on its own.

export const CLIENT_ID = '0123456789abcdefABCDEF01';
export const START = 'https://app.example.com/';

// The notice pages written out line by line, so that a changed byte in the app's pages shows.
export const MUST_CONNECT = [
  '<html>',
  '  <head></head>',
  '  <body>',
  '    <h1>You must be connected to the Internet</h1>',
  '  </body>',
  '</html>',
  '',
].join('\n');
export const NOT_CONNECTED = [
  '<html>',
  '  <head></head>',
  '  <body>',
  '    <h1>Not connected to the Internet :(</h1>',
  '  </body>',
  '</html>',
  '',
].join('\n');

/** The probe's answer from now on: online is Wi-Fi with the probe host resolving. */
export function setOnline(device: FakeDevice, isOnline: boolean): void {
  device.linkType.type = isOnline ? 'wifi' : 'none';
}

/** Holds every probe's name lookup from now on, until `answer` lets them all answer online. */
export function holdProbes(device: FakeDevice): { answer(): void } {
  device.linkType.type = 'wifi';
  const lookup = new Deferred<ResolvedAddress[]>();
  device.resolver.outcome = { kind: 'pending', answer: lookup };
  return { answer: () => lookup.resolve([IPV4_ADDRESS]) };
}

export interface WebStateOptions {
  isOnline?: boolean;
  isInstalled?: boolean;
  /** The PAGE_PERMISSIONS of the build. */
  pagePermissions?: PageFeature[];
}

/** Starts the app with a client id stored; returns once the main web view has been created. */
export async function startInWebState(
  options: WebStateOptions = {},
): Promise<{ device: FakeDevice; main: FakeWebView }> {
  const store = new FakeStore({ clientId: CLIENT_ID });
  if (options.isInstalled) store.entries.set('isInstalled', true);
  const device = installFakeDevice(store);
  setOnline(device, options.isOnline ?? true);
  device.settings.pagePermissions = options.pagePermissions ?? [];
  await startApp();
  await drawFrame(device);
  await settle();
  return { device, main: device.webViews.main() };
}

/** A root screen state as the area sees it. */
export function webHost(): WebHostState {
  const settings = createBaseSettings();
  settings.applicationNameForUserAgent = 'Shell Test';
  const host: Omit<WebHostState, 'links'> = {
    webViewKey: 'main-webview',
    webViewSettings: settings,
    pwaUri: parseAddress(START),
    webViewController: undefined,
    saveFile: () => Promise.reject(new Error('Saving is not part of these tests')),
  };
  return Object.assign(host, { links: new MainWebViewLinks(host) });
}

function areaScreen(host: WebHostState, probe: Promise<boolean>): ReactElement {
  return (
    <AppFrame>
      <WithScreenContext>
        {(context) => <MainWebViewArea host={host} context={context} probe={probe} />}
      </WithScreenContext>
    </AppFrame>
  );
}

/** Shows the area alone on the app's root; `draw` builds it again with the next probe. */
export async function showArea(
  host: WebHostState,
  probe: Promise<boolean>,
): Promise<{ draw(next: Promise<boolean>): Promise<void> }> {
  stopApp();
  render(<AppRoot />);
  await act(async () => runApp(areaScreen(host, probe)));
  await settle();
  return {
    async draw(next) {
      next.catch(() => undefined);
      await act(async () => runApp(areaScreen(host, next)));
      await settle();
    },
  };
}
