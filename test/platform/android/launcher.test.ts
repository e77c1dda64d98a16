import { Linking } from 'react-native';

import { installPlatform } from '../../../src/platform';
import { systemLauncher } from '../../../src/platform/android/launcher';
import { decideNavigation } from '../../../src/webhost/callbacks';
import {
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  type ViewActivity,
} from '../../support/native/intenturi';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import { installFakeDevice } from '../../support/platform';

jest.mock('../../../modules/shell-native', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('shellNative', {
      SOCKET_ERROR_CODE: 'ERR_SOCKET',
      ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
    }),
);

const SCANNER_APP: ViewActivity = {
  package: 'com.google.zxing.client.android',
  schemes: ['zxing'],
  isBrowsable: true,
};
const PLAY_STORE: ViewActivity = {
  package: 'com.android.vending',
  schemes: ['market'],
  isBrowsable: true,
};
const SCAN = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const FALLBACK = 'https://play.example.com/store/apps/details?id=com.google.zxing.client.android';
const SCAN_WITH_FALLBACK = SCAN.replace(
  ';end',
  `;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
);

let native: NativeSide;

beforeEach(() => {
  native = resetNativeSide();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('intent: addresses on Android', () => {
  it('are taken by the launcher without asking Android first', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    await expect(systemLauncher.canOpen(SCAN)).resolves.toBe(true);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each<
    [string, ViewActivity[], string, { data: string; package: string | undefined } | undefined]
  >([
    [
      'the app they name, when it is there',
      [SCANNER_APP],
      SCAN_WITH_FALLBACK,
      { data: 'zxing://scan/', package: SCANNER_APP.package },
    ],
    [
      'their fallback address in the browser, when the app is not there',
      [],
      SCAN_WITH_FALLBACK,
      { data: FALLBACK, package: undefined },
    ],
  ])('open %s', async (_case, apps, address, started) => {
    native.shellNative.apps.push(...apps);
    await systemLauncher.open(address);
    expect(native.shellNative.started).toHaveLength(1);
    expect(native.shellNative.started[0]).toMatchObject({
      action: 'android.intent.action.VIEW',
      ...started,
    });
  });

  it.each<[string, string]>([
    ['without an app or a fallback', SCAN],
    [
      'whose fallback is not a web address',
      SCAN.replace(';end', ';S.browser_fallback_url=javascript%3Aalert(1);end'),
    ],
    ['that Android cannot read (no end)', 'intent://scan/#Intent;scheme=zxing'],
  ])('fail to open %s, and start nothing', async (_case, address) => {
    await expect(systemLauncher.open(address)).rejects.toThrow(/^No app took the intent: address/);
    expect(native.shellNative.started).toEqual([]);
  });

  it.each<[string, ViewActivity[], string | undefined]>([
    [
      'open the store page of the app they name when it is missing and they have no fallback',
      [PLAY_STORE],
      'market://details?id=com.google.zxing.client.android',
    ],
    ['fail when there is no store app either', [], undefined],
  ])('%s', async (_case, apps, started) => {
    native.shellNative.apps.push(...apps);
    const opened = systemLauncher.open(SCAN);
    if (started === undefined) await expect(opened).rejects.toThrow('(no-app)');
    else await expect(opened).resolves.toBeUndefined();
    expect(native.shellNative.started.map((intent) => intent.data)).toEqual(
      started === undefined ? [] : [started],
    );
  });

  it.each<[string, string]>([
    ['an integer that is no number', 'i.count=abc'],
    ['a long with a fraction', 'l.size=1.5'],
    ['a byte out of its range', 'b.level=300'],
    ['a float that is no number', 'f.zoom=wide'],
    ['launch flags that are no number', 'launchFlags=many'],
    ['an empty character', 'c.mark='],
  ])('with %s answer as an address Android cannot read', async (_case, item) => {
    native.shellNative.apps.push(SCANNER_APP, PLAY_STORE);
    const address = SCAN.replace(';end', `;${item};end`);
    await expect(systemLauncher.open(address)).rejects.toThrow('(invalid)');
    expect(native.shellNative.started).toEqual([]);
  });

  it('start only as a link: browsable, no component, no URI grants or flags of the page', async () => {
    native.shellNative.apps.push(SCANNER_APP);
    // launchFlags 0x10000003: a new task, with read and write grants on the address's data.
    await systemLauncher.open(
      'intent://scan/#Intent;scheme=zxing;component=com.google.zxing.client.android/.Internal;launchFlags=0x10000003;end',
    );
    expect(native.shellNative.started).toEqual([
      expect.objectContaining({
        component: undefined,
        flags: FLAG_ACTIVITY_NEW_TASK,
        categories: [CATEGORY_BROWSABLE],
      }),
    ]);
  });

  it('on the start host leave the main web view for the app they name', async () => {
    native.shellNative.apps.push(SCANNER_APP);
    const device = installFakeDevice();
    installPlatform({ ...device.platform(), launcher: systemLauncher });
    const address =
      'intent://app.example.com/scan#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    await expect(
      Promise.resolve(decideNavigation('app.example.com', { url: address, isForMainFrame: true })),
    ).resolves.toBe('cancel');
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.shellNative.started.map((intent) => intent.data)).toEqual([
      'zxing://app.example.com/scan',
    ]);
  });
});

describe('other addresses on Android', () => {
  it('are asked about and opened through Linking, as VIEW intents', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(systemLauncher.canOpen('market://details?id=com.example')).resolves.toBe(false);
    await systemLauncher.open('https://www.example.org/');
    expect(canOpenURL).toHaveBeenCalledWith('market://details?id=com.example');
    expect(openURL).toHaveBeenCalledWith('https://www.example.org/');
    expect(native.shellNative.started).toEqual([]);
  });
});
