/*
 * In-memory doubles for the platform interfaces, steered and observed by a test. Public fields
 * choose what a double answers, while counters and arrays keep the calls it received. Where a
 * field may hold an Error, the matching call rejects with it instead of throwing synchronously.
 * Doubles that hand out events keep a listener array that is replaced, not mutated, on subscribing
 * and unsubscribing, so a delivery under way finishes over the listeners it began with. Most
 * answers are fixed when the call is made, so a test sets the field first; a Deferred lets it hold
 * an answer back.
 */
import type { BackKeySource, Unsubscribe } from '../../src/platform/backkey';
import type { CloseRequest } from '../../src/platform/close';
import type { FrameScheduler } from '../../src/platform/frames';
import type { SystemLauncher } from '../../src/platform/launcher';
import type { LifecycleSource, LifecycleState } from '../../src/platform/lifecycle';
import type { IncomingLinks } from '../../src/platform/links';
import type { LinkType, LinkTypeQuery } from '../../src/platform/linktype';
import type { ConsoleLog } from '../../src/platform/log';
import type { PackageInfo, PackageInfoQuery } from '../../src/platform/packageinfo';
import { SocketError, type NameResolver, type ResolvedAddress } from '../../src/platform/resolver';
import type { KeyValueStore, StoredEntry, StoredValue } from '../../src/platform/store';

/** A promise with its settle functions exposed, for holding a fake's answer back. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The Promise constructor runs its executor synchronously, so both functions are set before a
   * Deferred can be used; the `!` tells the type checker so.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** The persistent store: entries survive "runs" (a new app start over the same fake). */
export class FakeStore implements KeyValueStore {
  readonly entries = new Map<string, StoredEntry>();
  loads = 0;
  /** Errors for the next loads, used up one per load. */
  readonly loadFailures: Error[] = [];
  /** When set, loads wait for this before answering. */
  loadGate: Deferred<void> | undefined;
  /** What persist answers; an Error makes it reject. */
  persistAnswer: boolean | Error = true;
  /** When set, persist waits for this before writing. */
  persistGate: Deferred<void> | undefined;
  /**
   * Writes that got an answer, true or false. With persistAnswer false the pair is listed here
   * while `entries` stays unchanged; a rejected write appears in neither.
   */
  readonly persisted: [string, StoredValue][] = [];

  constructor(initial: Record<string, StoredEntry> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async loadAll(): Promise<ReadonlyMap<string, StoredEntry>> {
    this.loads += 1;
    // Taken before the wait, so overlapping loads receive the failures in call order, even when
    // the gate holds them all.
    const failure = this.loadFailures.shift();
    if (this.loadGate) await this.loadGate.promise;
    if (failure) throw failure;
    // A copy made after the gate opens: it includes entries written during the wait, but later
    // writes do not reach a map already handed out.
    return new Map(this.entries);
  }

  async persist(key: string, value: StoredValue): Promise<boolean> {
    if (this.persistGate) await this.persistGate.promise;
    // Read after the gate, unlike the failure in loadAll, so a test can still change the answer
    // while a write is held.
    const answer = this.persistAnswer;
    if (answer instanceof Error) throw answer;
    if (answer) this.entries.set(key, value);
    this.persisted.push([key, value]);
    return answer;
  }
}

export class FakeLinkType implements LinkTypeQuery {
  queries = 0;
  constructor(public type: LinkType | Error = 'wifi') {}

  currentLinkType(): Promise<LinkType> {
    this.queries += 1;
    const type = this.type;
    return type instanceof Error ? Promise.reject(type) : Promise.resolve(type);
  }
}

export type ResolverOutcome =
  | { kind: 'addresses'; addresses: ResolvedAddress[] }
  | { kind: 'socket-error' }
  | { kind: 'error'; error: Error }
  | { kind: 'pending'; answer: Deferred<ResolvedAddress[]> };

/**
 * The text and the raw bytes describe the same address; change them together.
 */
export const IPV4_ADDRESS: ResolvedAddress = {
  address: '142.250.74.14',
  rawAddress: Uint8Array.from([142, 250, 74, 14]),
};

export class FakeResolver implements NameResolver {
  readonly lookups: string[] = [];
  constructor(public outcome: ResolverOutcome = { kind: 'addresses', addresses: [IPV4_ADDRESS] }) {}

  lookup(host: string): Promise<ResolvedAddress[]> {
    this.lookups.push(host);
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'addresses':
        return Promise.resolve(outcome.addresses);
      case 'socket-error':
        return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
      case 'error':
        return Promise.reject(outcome.error);
      // Lookups made under one pending outcome share its promise, so settling it once answers them
      // all.
      case 'pending':
        return outcome.answer.promise;
    }
  }
}

export const FAKE_PACKAGE_INFO: PackageInfo = {
  appName: 'Shell Test',
  packageName: 'com.example.shelltest',
  version: '1.2.3',
  buildNumber: '45',
  buildSignature: '',
  installerStore: undefined,
};

/**
 * The info object is handed out as it is, not copied, and the default one is shared between
 * instances; replace `info` rather than changing its fields.
 */
export class FakePackageInfo implements PackageInfoQuery {
  queries = 0;
  constructor(public info: PackageInfo | Error = FAKE_PACKAGE_INFO) {}

  query(): Promise<PackageInfo> {
    this.queries += 1;
    const info = this.info;
    return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
  }
}

export class FakeLog implements ConsoleLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}

/** The back key: listeners newest first, as the system calls them. */
export class FakeBackKey implements BackKeySource {
  /**
   * Kept in order of adding; press() walks it backwards.
   */
  private listeners: (() => boolean)[] = [];
  defaultActions = 0;

  addListener(listener: () => boolean): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  defaultAction(): void {
    this.defaultActions += 1;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Presses the key; runs the default action when no listener handles it. */
  press(): void {
    // The copy is needed because reverse() works in place. `some` stops at the first listener that
    // returns true: with A added before B, B is asked first, and A only if B returns false.
    const handled = [...this.listeners].reverse().some((listener) => listener());
    if (!handled) this.defaultAction();
  }
}

export class FakeLifecycle implements LifecycleSource {
  private listeners: ((state: LifecycleState) => void)[] = [];

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(state: LifecycleState): void {
    // A listener removed by another during this loop still gets the current state; one added
    // during it waits for the next emit.
    this.listeners.forEach((listener) => listener(state));
  }
}

/** Frames are drawn only when the test says so. */
export class FakeFrames implements FrameScheduler {
  private callbacks: (() => void)[] = [];

  afterNextFrame(callback: () => void): void {
    this.callbacks.push(callback);
  }

  get pending(): number {
    return this.callbacks.length;
  }

  drawFrame(): void {
    const callbacks = this.callbacks;
    // Emptied before the callbacks run, so work they schedule waits for another frame. A single
    // callback that schedules itself again runs once here and leaves `pending` at 1.
    this.callbacks = [];
    callbacks.forEach((callback) => callback());
  }
}

export class FakeLauncher implements SystemLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** Which addresses some application can open. */
  canOpenRule: (url: string) => boolean = () => true;
  openError: Error | undefined;

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpenRule(url));
  }

  open(url: string): Promise<void> {
    // Recorded before the outcome is chosen, so failed opens are listed too.
    this.opened.push(url);
    return this.openError ? Promise.reject(this.openError) : Promise.resolve();
  }
}

/**
 * Links from other apps: the one the screen was started with (an address, none, a failure, or an
 * answer held back), and those that arrive later, which reach whoever listens at that moment.
 */
export class FakeLinks implements IncomingLinks {
  initialLink: string | undefined | Error | Deferred<string | undefined> = undefined;
  initialReads = 0;
  private listeners: ((url: string) => void)[] = [];

  initial(): Promise<string | undefined> {
    this.initialReads += 1;
    const link = this.initialLink;
    // Repeated reads of a held link share one promise, so a single resolve answers them all.
    if (link instanceof Deferred) return link.promise;
    return link instanceof Error ? Promise.reject(link) : Promise.resolve(link);
  }

  subscribe(listener: (url: string) => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** A link tapped in another app while this one runs. */
  arrive(url: string): void {
    // Nothing is queued: a link that arrives while nobody listens is dropped, and later
    // subscribers do not receive it.
    this.listeners.forEach((listener) => listener(url));
  }
}

export class FakeCloseRequest implements CloseRequest {
  requests = 0;

  requestClose(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}
