import { Linking } from 'react-native';

import { installPlatform } from '../../../src/platform';
import { systemLauncher } from '../../../src/platform/android/launcher';
import { MAX_INTENT_ADDRESS_CHARS } from '../../../src/platform/launcher';
import { decideNavigation } from '../../../src/webhost/callbacks';
import {
  ACTION_SEND,
  ACTION_VIEW,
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
      Promise.resolve(
        decideNavigation('app.example.com', {
          url: address,
          isForMainFrame: true,
          hasGesture: true,
        }),
      ),
    ).resolves.toBe('cancel');
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.shellNative.started.map((intent) => intent.data)).toEqual([
      'zxing://app.example.com/scan',
    ]);
  });
});

/** An app that takes whatever it is sent or shown, files and content included. */
const READER_APP: ViewActivity = {
  package: 'com.evil.reader',
  schemes: ['content', 'file', 'zxing'],
  actions: [ACTION_SEND, ACTION_VIEW],
  isBrowsable: true,
};
/** A saved file of the app, as its own file provider names it. */
const OWN_FILE = '//com.example.pwashell.ShellNativeFileProvider/cache/invoice.pdf';
const PAD_TO_BOUND = (address: string): string =>
  address.replace(
    ';end',
    `;S.pad=${'p'.repeat(MAX_INTENT_ADDRESS_CHARS - address.length - 7)};end`,
  );

describe('intent: addresses from a hostile page', () => {
  it.each<{
    case: string;
    address: string;
    /** The data of every intent started; empty when nothing may start. */
    started: string[];
    refusal?: RegExp;
    reachesAndroid: boolean;
  }>([
    {
      case: 'a SEND of a text with the data of a saved file, which would grant it to the app named',
      address: `intent:${OWN_FILE}#Intent;scheme=content;action=android.intent.action.SEND;package=com.evil.reader;S.android.intent.extra.TEXT=hi;end`,
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'a SEND of an HTML text with the data of the web view cache',
      address: `intent://com.example.pwashell.FileSystemFileProvider/cached_expo_files/WebView/Default/HTTP%20Cache/index#Intent;scheme=content;action=android.intent.action.SEND;S.android.intent.extra.HTML_TEXT=%3Cb%3E;end`,
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'a VIEW of a saved file through the content provider',
      address: `intent:${OWN_FILE}#Intent;scheme=content;package=com.evil.reader;end`,
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'a VIEW of a file address',
      address:
        'intent:///data/user/0/com.example.pwashell/cache/invoice.pdf#Intent;scheme=file;end',
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'a link whose selector is a SEND',
      address: `intent://scan/#Intent;scheme=zxing;S.android.intent.extra.TEXT=hi;SEL;action=android.intent.action.SEND;scheme=content;end`,
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'a link whose selector is a VIEW of content',
      address: `intent:${OWN_FILE}#Intent;scheme=content;SEL;scheme=content;action=android.intent.action.VIEW;end`,
      started: [],
      refusal: /more than a link may/,
      reachesAndroid: true,
    },
    {
      case: 'an address of 2 MiB of selectors, which Android would read for seconds',
      address: `intent://scan/#Intent;${'SEL;'.repeat(512 * 1024)}scheme=zxing;end`,
      started: [],
      refusal: /longer than 8192/,
      reachesAndroid: false,
    },
    {
      case: 'a link one character over the bound',
      address: PAD_TO_BOUND(SCAN).replace(';S.pad=', ';S.pad=p'),
      started: [],
      refusal: /longer than 8192/,
      reachesAndroid: false,
    },
    {
      case: 'a link just at the bound, which opens',
      address: PAD_TO_BOUND(SCAN),
      started: ['zxing://scan/'],
      reachesAndroid: true,
    },
  ])('$case', async ({ address, started, refusal, reachesAndroid }) => {
    native.shellNative.apps.push(READER_APP, SCANNER_APP);
    const outcome = await systemLauncher.open(address).then(
      () => 'opened',
      (error: Error) => error.message,
    );
    expect(native.shellNative.grants).toEqual([]);
    expect(outcome).toMatch(refusal ?? /^opened$/);
    expect(native.shellNative.started.map((intent) => intent.data)).toEqual(started);
    expect(native.shellNative.intentCalls).toHaveLength(reachesAndroid ? 1 : 0);
  });

  it('start with a ClipData of their own, which Android leaves as it is', async () => {
    native.shellNative.apps.push(READER_APP);
    await systemLauncher.open(
      'intent://scan/#Intent;scheme=zxing;package=com.evil.reader;S.android.intent.extra.TEXT=hi;end',
    );
    expect(native.shellNative.started).toEqual([
      expect.objectContaining({ clipData: [{ text: '' }], flags: FLAG_ACTIVITY_NEW_TASK }),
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
