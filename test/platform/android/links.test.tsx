import { act } from '@testing-library/react-native';

import { installPlatform } from '../../../src/platform';
import { linkingLinks } from '../../../src/platform/android/links';
import { drawFrame, settle, startApp } from '../../support/app';
import { FakeStore } from '../../support/fakes';
import {
  ACTION_NDEF_DISCOVERED,
  ACTION_SEND,
  ACTION_VIEW,
  LAUNCHER_INTENT,
  type IntentModel,
} from '../../support/native/intents';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import { installFakeDevice } from '../../support/platform';

// React Native's own Linking runs here, over a model of its Android side (support/native/intents.ts).
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('intents'),
);

const ORDER = 'https://app.example.com/orders/7';

let native: NativeSide;

beforeEach(() => {
  native = resetNativeSide();
});

describe('the link the app was started with', () => {
  it.each<[string, IntentModel, string | undefined]>([
    ['from the launcher: none', LAUNCHER_INTENT, undefined],
    ['by a tapped link: its address', { action: ACTION_VIEW, data: ORDER }, ORDER],
    ['by a view intent without an address: none', { action: ACTION_VIEW }, undefined],
    [
      'by an NFC tag: its address, which the app checks like any other',
      { action: ACTION_NDEF_DISCOVERED, data: ORDER },
      ORDER,
    ],
    ['by another action with an address: none', { action: ACTION_SEND, data: ORDER }, undefined],
  ])('%s', async (_case, intent, link) => {
    native.intents.launch(intent);
    await expect(linkingLinks.initial()).resolves.toBe(link);
  });

  it('is answered once the activity resumes, when React has no activity yet', async () => {
    native.intents.launch({ action: ACTION_VIEW, data: ORDER }, { isResumed: false });
    let answer: string | undefined | null = null;
    const read = linkingLinks.initial().then((url) => {
      answer = url;
    });
    await Promise.resolve();
    expect(answer).toBeNull();
    native.activity.resume();
    await read;
    expect(answer).toBe(ORDER);
  });

  it('stays the one that started the activity after later links arrived', async () => {
    native.intents.launch({ action: ACTION_VIEW, data: ORDER });
    native.intents.newIntent({ action: ACTION_VIEW, data: 'https://app.example.com/later' });
    await expect(linkingLinks.initial()).resolves.toBe(ORDER);
  });
});

describe('links that arrive while the app runs', () => {
  it('reach the listener for view intents only, until it unsubscribes', () => {
    const heard: string[] = [];
    const stop = linkingLinks.subscribe((url) => heard.push(url));
    native.intents.newIntent({ action: ACTION_VIEW, data: ORDER });
    // The launcher icon tapped while the app runs brings the running activity its MAIN intent.
    native.intents.newIntent(LAUNCHER_INTENT);
    native.intents.newIntent({ action: ACTION_SEND, data: 'https://app.example.com/shared' });
    stop();
    native.intents.newIntent({ action: ACTION_VIEW, data: 'https://app.example.com/after' });
    expect(heard).toEqual([ORDER]);
  });
});

describe('the root screen over Linking', () => {
  it('opens the link it was started with, then loads one that arrives as a new page', async () => {
    native.intents.launch({ action: ACTION_VIEW, data: ORDER });
    const device = installFakeDevice(new FakeStore({ clientId: '0123456789abcdefABCDEF01' }));
    installPlatform({ ...device.platform(), links: linkingLinks });
    await startApp();
    await drawFrame(device);
    await settle();
    const main = device.webViews.main();
    expect(main.start).toEqual({ url: ORDER, cachePolicy: 0 });
    act(() =>
      native.intents.newIntent({ action: ACTION_VIEW, data: 'https://app.example.com/cart' }),
    );
    await settle();
    expect(main.pageHistory).toEqual([ORDER, 'https://app.example.com/cart']);
  });
});
