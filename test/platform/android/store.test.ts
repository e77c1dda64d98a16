import { act, fireEvent, screen } from '@testing-library/react-native';

import { installPlatform } from '../../../src/platform';
import { secureKeyValueStore } from '../../../src/platform/android/store';
import {
  getClientId,
  getPwaUri,
  isPWAInstalled,
  setPWAInstalled,
  STORE_KEYS,
} from '../../../src/shell/util';
import { drawFrame, settle, startApp } from '../../support/app';
import { NativeException } from '../../support/native/rejections';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import type { SecureItem } from '../../support/native/securestore';
import { installFakeDevice, type FakeDevice } from '../../support/platform';

// expo-secure-store's JavaScript runs as it is, over a model of its native module.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('secureStore'),
);

const CLIENT_ID = '5f3c2a1b9e8d7c6b5a493827';

function startRun(items: Record<string, SecureItem>): { native: NativeSide; device: FakeDevice } {
  const native = resetNativeSide();
  Object.entries(items).forEach(([key, item]) => native.secureStore.items.set(key, item));
  const device = installFakeDevice();
  installPlatform({ ...device.platform(), store: secureKeyValueStore(STORE_KEYS) });
  return { native, device };
}

afterEach(() => {
  jest.useRealTimers();
});

const text = (value: string): SecureItem => ({ kind: 'value', text: value });

describe('the secure store binding', () => {
  it('reads texts and bools as the app wrote them', async () => {
    startRun({ clientId: text(JSON.stringify(CLIENT_ID)), isInstalled: text('true') });
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
    await expect(isPWAInstalled()).resolves.toBe(true);
  });

  it.each<[string, SecureItem]>([
    ['whose Keystore key is gone', { kind: 'key-gone' }],
    ['that the Keystore key cannot open', { kind: 'wrong-key' }],
  ])('reads an entry %s as absent: the library deletes it', async (_case, item) => {
    const { native, device } = startRun({ clientId: item, isInstalled: text('true') });
    await expect(getPwaUri()).resolves.toMatchObject({ host: 'app.example.com' });
    await expect(getClientId()).resolves.toBeUndefined();
    await expect(isPWAInstalled()).resolves.toBe(true);
    expect(native.secureStore.items.has('clientId')).toBe(false);
    expect(native.secureStore.deletions).toEqual(['clientId']);
    expect(device.log.lines).toEqual(['Yikes']);
  });

  it.each<[string, SecureItem, boolean]>([
    ['whose Keystore key is gone (deleted, so none is stored)', { kind: 'key-gone' }, true],
    [
      'whose record cannot be parsed (kept, so one is stored)',
      { kind: 'unparsable', cause: 'Unterminated object' },
      false,
    ],
  ])(
    'brings the client id form back for a client id %s, and its Save stores a new one',
    async (_case, item, isYikes) => {
      jest.useFakeTimers();
      const { native, device } = startRun({ clientId: item, isInstalled: text('true') });
      await startApp();
      await drawFrame(device);
      expect(screen.getByTestId('form-app')).toBeTruthy();
      expect(device.log.lines.includes('Yikes')).toBe(isYikes);
      fireEvent.changeText(screen.getByTestId('client-id-field'), CLIENT_ID);
      fireEvent.press(screen.getByText('Save'));
      await settle();
      expect(native.secureStore.items.get('clientId')).toEqual(text(JSON.stringify(CLIENT_ID)));
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(device.closeRequest.requests).toBe(1);
      screen.unmount();
    },
  );

  it.each<[string, SecureItem, RegExp]>([
    [
      'an item whose encrypted JSON cannot be parsed',
      { kind: 'unparsable', cause: 'Unterminated object at character 12' },
      /^Stored entry "isInstalled" cannot be decrypted$/,
    ],
    ['a text that is not JSON', text('tru'), /^Stored entry "isInstalled" cannot be read$/],
    [
      'JSON that is neither a text nor a bool',
      text('1'),
      /^Stored entry "isInstalled" holds neither a text nor a bool$/,
    ],
  ])('keeps %s in place and fails only the reads of its key', async (_case, item, reason) => {
    const { native, device } = startRun({
      clientId: text(JSON.stringify(CLIENT_ID)),
      isInstalled: item,
    });
    await expect(getPwaUri()).resolves.toMatchObject({ host: 'app.example.com' });
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
    await expect(isPWAInstalled()).rejects.toThrow(reason);
    await expect(isPWAInstalled()).rejects.toThrow(reason);
    expect(native.secureStore.items.get('isInstalled')).toEqual(item);
    expect(native.secureStore.writes).toEqual([]);
    expect(device.log.lines).toEqual([]);
  });

  it('replaces an unreadable entry when its key is written', async () => {
    const { native } = startRun({
      isInstalled: { kind: 'unparsable', cause: 'Unterminated object' },
    });
    await expect(isPWAInstalled()).rejects.toThrow('cannot be decrypted');
    await setPWAInstalled();
    await expect(isPWAInstalled()).resolves.toBe(true);
    expect(native.secureStore.items.get('isInstalled')).toEqual(text('true'));
  });

  it('fails the whole load when the store itself cannot be read, and loads again at the next call', async () => {
    const { native } = startRun({ clientId: text(JSON.stringify(CLIENT_ID)) });
    native.secureStore.failure = new NativeException(
      'KeyStoreException',
      'An error occurred when accessing the keystore: busy',
    );
    await expect(getClientId()).rejects.toMatchObject({
      code: 'ERR_KEY_STORE',
      message:
        "Call to function 'ExpoSecureStore.getValueWithKeyAsync' has been rejected.\n" +
        '→ Caused by: An error occurred when accessing the keystore: busy',
    });
    native.secureStore.failure = undefined;
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
  });
});
