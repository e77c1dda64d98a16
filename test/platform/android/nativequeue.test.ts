import { CodedError } from 'expo-modules-core';

import { installPlatform } from '../../../src/platform';
import { networkLinkType } from '../../../src/platform/android/linktype';
import { systemLauncher } from '../../../src/platform/android/launcher';
import { fileOpener } from '../../../src/platform/android/opener';
import { nativeResolver } from '../../../src/platform/android/resolver';
import { secureKeyValueStore } from '../../../src/platform/android/store';
import type { LinkType } from '../../../src/platform/linktype';
import { SocketError } from '../../../src/platform/resolver';
import { isNetworkAvailable, setPWAInstalled, STORE_KEYS } from '../../../src/shell/util';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import { Deferred } from '../../support/fakes';
import { installFakeDevice } from '../../support/platform';

// The libraries' JavaScript runs as it is, over models of their native modules that share one
// async queue, as they do on the phone.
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
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('secureStore'),
);
jest.mock('expo-network/build/ExpoNetwork', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('network'),
);

type Outcome = 'pending' | 'resolved' | 'rejected';

/** Where a promise stands once every continuation that can run now has run. */
async function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
  return outcome;
}

function installAndroidBindings(lookupRunsOn: 'io' | 'queue' = 'io'): NativeSide {
  const native = resetNativeSide(lookupRunsOn);
  const device = installFakeDevice();
  installPlatform({
    ...device.platform(),
    store: secureKeyValueStore(STORE_KEYS),
    linkType: networkLinkType,
    resolver: nativeResolver,
    fileOpener,
  });
  return native;
}

describe("a name lookup on expo's shared async queue", () => {
  it.each<['io' | 'queue', string, Outcome]>([
    ['io', 'a coroutine on the IO pool, as the module defines it', 'resolved'],
    ['queue', 'a plain async function', 'pending'],
  ])(
    'that hangs, run as %s (%s), leaves other native calls %s',
    async (lookupRunsOn, _definition, others) => {
      const native = installAndroidBindings(lookupRunsOn);
      native.shellNative.lookupAnswer = { kind: 'hangs' };
      const probe = isNetworkAvailable();
      expect(await outcomeOf(probe)).toBe('pending');
      expect(native.shellNative.lookups).toHaveLength(1);

      const calls = {
        write: setPWAInstalled(),
        open: fileOpener.open('/data/cache/a.pdf'),
        nextProbeLinkType: networkLinkType.currentLinkType(),
      };
      expect({
        write: await outcomeOf(calls.write),
        open: await outcomeOf(calls.open),
        nextProbeLinkType: await outcomeOf(calls.nextProbeLinkType),
      }).toEqual({ write: others, open: others, nextProbeLinkType: others });
    },
  );

  it('runs two probes side by side: a hanging one does not hold back the next', async () => {
    const native = installAndroidBindings();
    native.shellNative.lookupAnswer = { kind: 'hangs' };
    const first = isNetworkAvailable();
    await outcomeOf(first);
    native.shellNative.lookupAnswer = {
      kind: 'unknown-host',
      message: 'Unable to resolve host "probe.example.net"',
    };
    const second = isNetworkAvailable();
    expect(await outcomeOf(second)).toBe('resolved');
    await expect(second).resolves.toBe(false);
    expect(await outcomeOf(first)).toBe('pending');
  });
});

describe('an intent: address that Android is slow to start', () => {
  it('holds neither the store nor the file opener, and the next address waits for it', async () => {
    const native = installAndroidBindings();
    native.shellNative.apps.push({
      package: 'com.example.scan',
      schemes: ['zxing'],
      isBrowsable: true,
    });
    const held = new Deferred<void>();
    native.shellNative.startHold = held.promise;
    const address = 'intent://scan/#Intent;scheme=zxing;end';
    const first = systemLauncher.open(address);
    const second = systemLauncher.open(address);
    expect(await outcomeOf(first)).toBe('pending');
    expect({
      write: await outcomeOf(setPWAInstalled()),
      open: await outcomeOf(fileOpener.open('/data/cache/a.pdf')),
    }).toEqual({ write: 'resolved', open: 'resolved' });
    expect(native.shellNative.intentCalls).toHaveLength(1);
    held.resolve();
    await Promise.all([first, second]);
    expect(native.shellNative.started).toHaveLength(2);
  });
});

describe('the resolver binding over the native lookup', () => {
  it('answers the addresses with their raw bytes', async () => {
    installAndroidBindings();
    await expect(nativeResolver.lookup('probe.example.net')).resolves.toEqual([
      { address: '142.250.74.14', rawAddress: Uint8Array.from([142, 250, 74, 14]) },
    ]);
  });

  it('turns an unknown host into the socket error, judged by its code', async () => {
    const native = installAndroidBindings();
    native.shellNative.lookupAnswer = {
      kind: 'unknown-host',
      message: 'Unable to resolve host "x"',
    };
    const error: unknown = await nativeResolver.lookup('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as Error).message).toBe(
      'Call to function \'ShellNative.lookup\' has been rejected.\n→ Caused by: Unable to resolve host "x"',
    );
  });

  it('passes any other native failure on as it came', async () => {
    const native = installAndroidBindings();
    native.shellNative.lookupAnswer = {
      kind: 'throws',
      className: 'java.lang.SecurityException',
      message: 'no INTERNET',
    };
    const error: unknown = await isNetworkAvailable().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodedError);
    expect(error).toMatchObject({
      code: 'ERR_UNEXPECTED',
      message:
        "Call to function 'ShellNative.lookup' has been rejected.\n→ Caused by: java.lang.SecurityException: no INTERNET",
    });
  });
});

describe('the link-type binding over expo-network', () => {
  it.each<[string, LinkType]>([
    ['WIFI', 'wifi'],
    ['CELLULAR', 'mobile'],
    ['ETHERNET', 'ethernet'],
    ['VPN', 'vpn'],
    ['WIMAX', 'other'],
    ['UNKNOWN', 'other'],
    ['NONE', 'none'],
  ])('reads %s as %s', async (type, linkType) => {
    const native = installAndroidBindings();
    native.network.type = type;
    await expect(networkLinkType.currentLinkType()).resolves.toBe(linkType);
  });
});
