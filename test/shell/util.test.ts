/*
 * Tests the helpers that keep the client id and the installed flag, give the start address and
 * decide whether the network can be used. The stored values go through one store object, loaded at
 * the first need and shared by later calls: reads come from its memory, writes go to memory first
 * and then to the platform. Each test installs a fake device before it calls a helper, then shapes
 * loads, writes, link type and lookups through the fakes. Gates hold a load or a write open so
 * that calls made meanwhile can be observed.
 */
import { SocketError } from '../../src/platform/resolver';
import {
  getClientId,
  getPwaUri,
  isNetworkAvailable,
  isPWAInstalled,
  setClientId,
  setPWAInstalled,
} from '../../src/shell/util';
import { Deferred, FakeStore, IPV4_ADDRESS, type ResolverOutcome } from '../support/fakes';
import { installFakeDevice } from '../support/platform';
import type { LinkType } from '../../src/platform/linktype';
import { unreadableEntry } from '../../src/platform/store';

const CLIENT_ID = '5f3c2a1b9e8d7c6b5a493827';

describe('the store object', () => {
  it('is loaded once for callers that ask while the load is under way', async () => {
    const store = new FakeStore({ clientId: CLIENT_ID });
    store.loadGate = new Deferred<void>();
    const device = installFakeDevice(store);
    // Both calls are made while the gate holds the load, so they have to share it. The result also
    // shows that a missing installed flag reads as false.
    const both = Promise.all([getClientId(), isPWAInstalled()]);
    store.loadGate.resolve();
    await expect(both).resolves.toEqual([CLIENT_ID, false]);
    await getPwaUri();
    expect(device.store.loads).toBe(1);
  });

  it('fails every waiting operation when the load fails, and the next operation loads again', async () => {
    const store = new FakeStore({ isInstalled: true });
    // One failure is queued, and it must reach both waiting calls. Had each call started its own
    // load, the second would have succeeded.
    store.loadFailures.push(new Error('keystore unavailable'));
    store.loadGate = new Deferred<void>();
    installFakeDevice(store);
    const first = getClientId();
    const second = isPWAInstalled();
    store.loadGate.resolve();
    await expect(first).rejects.toThrow('keystore unavailable');
    await expect(second).rejects.toThrow('keystore unavailable');
    store.loadGate = undefined;
    await expect(isPWAInstalled()).resolves.toBe(true);
    // Two loads: the shared one that failed and the retry. A failed load is not remembered,
    // otherwise one bad start would break the store for the rest of the run.
    expect(store.loads).toBe(2);
  });

  it('answers reads from memory: a write is visible before the platform has persisted it', async () => {
    const store = new FakeStore();
    installFakeDevice(store);
    store.persistGate = new Deferred<void>();
    const writing = setClientId(CLIENT_ID);
    const installing = setPWAInstalled();
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
    await expect(isPWAInstalled()).resolves.toBe(true);
    // entries is the platform's side of the store. It is still empty although both reads above
    // have already returned the new values from memory.
    expect(store.entries.size).toBe(0);
    store.persistGate.resolve();
    await Promise.all([writing, installing]);
    expect(store.entries).toEqual(
      new Map<string, unknown>([
        ['clientId', CLIENT_ID],
        ['isInstalled', true],
      ]),
    );
    expect(store.loads).toBe(1);
  });

  it('ignores a persist that the platform reports as failed; the value stays for the run', async () => {
    const store = new FakeStore();
    installFakeDevice(store);
    // false is the platform's report of a failed write, not an exception. The caller is not told,
    // and the entry is missing on the platform, so a later run would not find the flag.
    store.persistAnswer = false;
    await expect(setPWAInstalled()).resolves.toBeUndefined();
    await expect(isPWAInstalled()).resolves.toBe(true);
    expect(store.entries.has('isInstalled')).toBe(false);
  });

  it('fails the write when persisting throws', async () => {
    const store = new FakeStore();
    installFakeDevice(store);
    // In contrast to the answer false, an exception does reach the caller of the write.
    store.persistAnswer = new Error('write refused');
    await expect(setClientId(CLIENT_ID)).rejects.toThrow('write refused');
  });

  it('keeps the installed flag and the client id across runs', async () => {
    const store = new FakeStore();
    installFakeDevice(store);
    await setPWAInstalled();
    await setClientId(CLIENT_ID);
    // Installing a device again on the same store stands for the next start of the app, so the
    // values have to come from what was persisted.
    installFakeDevice(store);
    await expect(isPWAInstalled()).resolves.toBe(true);
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
  });

  it.each([
    ['a bool under "clientId"', { clientId: true }, getClientId],
    ['a text under "isInstalled"', { isInstalled: 'true' }, isPWAInstalled],
  ])('fails a read that finds %s', async (_case, entries, read) => {
    installFakeDevice(new FakeStore(entries));
    // A value of the wrong type is refused, not converted: the text "true" does not pass for the
    // flag.
    await expect(read()).rejects.toThrow(/is not a/);
  });
});

describe('an entry the store could not read', () => {
  it('fails every read of its key and no other, until a write replaces it', async () => {
    const store = new FakeStore({
      clientId: CLIENT_ID,
      isInstalled: unreadableEntry('Stored entry "isInstalled" cannot be read'),
    });
    installFakeDevice(store);
    await expect(getClientId()).resolves.toBe(CLIENT_ID);
    await expect(isPWAInstalled()).rejects.toThrow('Stored entry "isInstalled" cannot be read');
    // The second read fails as well. The first failure neither removes the entry nor turns it into
    // a missing one that would read as false.
    await expect(isPWAInstalled()).rejects.toThrow('cannot be read');
    await setPWAInstalled();
    await expect(isPWAInstalled()).resolves.toBe(true);
    // The write alone made the key readable again; nothing was loaded a second time.
    expect(store.loads).toBe(1);
  });

  it('under "clientId" counts as stored for getPwaUri, which needs only to know one is there', async () => {
    const device = installFakeDevice(
      new FakeStore({ clientId: unreadableEntry('Stored entry "clientId" cannot be decrypted') }),
    );
    await expect(getPwaUri()).resolves.toMatchObject({ host: 'app.example.com' });
    await expect(getClientId()).rejects.toThrow('Stored entry "clientId" cannot be decrypted');
    // The empty log shows that getPwaUri took the id as present, since it logs "Yikes" when there
    // is none.
    expect(device.log.lines).toEqual([]);
  });
});

describe('getPwaUri', () => {
  // The address is the same in all three cases. What differs is the log: "Yikes" appears for a
  // missing entry but not for an empty text.
  it.each([
    ['no client id', {}, ['Yikes']],
    ['a client id', { clientId: CLIENT_ID }, []],
    ['the empty text as client id', { clientId: '' }, []],
  ])('with %s returns the start address', async (_case, entries, lines) => {
    const device = installFakeDevice(new FakeStore(entries));
    const uri = await getPwaUri();
    expect(uri).toEqual({
      text: 'https://app.example.com/',
      scheme: 'https',
      host: 'app.example.com',
      path: '/',
    });
    expect(device.log.lines).toEqual(lines);
  });

  it('returns the address text unchanged', async () => {
    const device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
    device.settings.startUrl = 'https://App.Example.COM/';
    const uri = await getPwaUri();
    expect(uri.text).toBe('https://App.Example.COM/');
    expect(uri.host).toBe('app.example.com');
  });
});

describe('isNetworkAvailable', () => {
  const addresses: ResolverOutcome = { kind: 'addresses', addresses: [IPV4_ADDRESS] };
  // The list has one entry, but without address bytes. Counting entries would wrongly report a
  // network, so the bytes have to be looked at too.
  const noBytes: ResolverOutcome = {
    kind: 'addresses',
    addresses: [{ address: '', rawAddress: new Uint8Array(0) }],
  };
  // After link, label and outcome come two expectations: whether a lookup is made, and the answer.
  // For the links from "ethernet" on, the resolver would succeed, yet the answer is false because
  // they are ruled out before any lookup.
  const table: [LinkType, string, ResolverOutcome, boolean, boolean][] = [
    ['wifi', 'an address', addresses, true, true],
    ['mobile', 'an address', addresses, true, true],
    ['wifi', 'a socket error', { kind: 'socket-error' }, true, false],
    ['mobile', 'a socket error', { kind: 'socket-error' }, true, false],
    ['wifi', 'no address', { kind: 'addresses', addresses: [] }, true, false],
    ['wifi', 'an address without bytes', noBytes, true, false],
    ['ethernet', 'an address', addresses, false, false],
    ['vpn', 'an address', addresses, false, false],
    ['bluetooth', 'an address', addresses, false, false],
    ['other', 'an address', addresses, false, false],
    ['none', 'an address', addresses, false, false],
  ];

  it.each(table)(
    'link %s, resolver with %s: looks up %s, answers %s',
    async (link, _label, outcome, looksUp, answer) => {
      const device = installFakeDevice();
      device.linkType.type = link;
      device.resolver.outcome = outcome;
      await expect(isNetworkAvailable()).resolves.toBe(answer);
      // An empty list proves that the lookup was skipped, not merely that its result was ignored.
      expect(device.resolver.lookups).toEqual(looksUp ? ['probe.example.net'] : []);
    },
  );

  it('passes a lookup error that is not a socket error to the caller', async () => {
    const device = installFakeDevice();
    // Just socket errors mean "no network"; any other error is passed on, so that it is not
    // mistaken for being offline.
    device.resolver.outcome = { kind: 'error', error: new TypeError('resolver crashed') };
    await expect(isNetworkAvailable()).rejects.toThrow('resolver crashed');
  });

  it('passes a failed link-type query to the caller', async () => {
    const device = installFakeDevice();
    device.linkType.type = new Error('no connectivity service');
    await expect(isNetworkAvailable()).rejects.toThrow('no connectivity service');
  });

  it('asks afresh at every call', async () => {
    const device = installFakeDevice();
    await expect(isNetworkAvailable()).resolves.toBe(true);
    device.resolver.outcome = { kind: 'socket-error' };
    await expect(isNetworkAvailable()).resolves.toBe(false);
    // Two queries and two lookups for two calls: neither the link type nor the answer is kept, so
    // a lost connection shows at the next call.
    expect(device.linkType.queries).toBe(2);
    expect(device.resolver.lookups).toHaveLength(2);
  });

  it('treats the resolver kind, not the message, as the socket error', async () => {
    const device = installFakeDevice();
    // Thrown with an arbitrary message, the error is still recognised by its class and gives
    // false, where the TypeError above rejects.
    device.resolver.outcome = { kind: 'error', error: new SocketError('any text') };
    await expect(isNetworkAvailable()).resolves.toBe(false);
  });
});
