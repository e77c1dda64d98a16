import { createContext, runInContext, type Context } from 'node:vm';

/** What a page sees of the bridge object. */
export interface PageShell {
  ready: boolean;
  call(name: unknown, ...args: unknown[]): Promise<unknown>;
}

/**
 * One page of a web view, run in its own JavaScript realm: a window with a location, events,
 * and the web view library's message channel, whose posted texts are kept.
 */
export class PageSandbox {
  readonly posted: string[] = [];
  readyEvents = 0;
  /** Calls of the browser's own window.close(), which a popup page cannot use. */
  nativeCloses = 0;
  private readonly context: Context;
  private readonly events: EventTarget;
  private taken = 0;
  private now = 0;
  private nextTimer = 1;
  private readonly timers = new Map<number, { due: number; run: () => void }>();
  /** Addresses that reached the browser's own window.open. */
  readonly windowOpens: string[] = [];

  constructor(origin: string, options: { hasChannel?: boolean } = {}) {
    const events = new EventTarget();
    this.events = events;
    events.addEventListener('pwashellready', () => {
      this.readyEvents += 1;
    });
    const window: Record<string, unknown> = {
      location: { origin },
      Event,
      // The page's timers run on the page's own clock, which only the test moves (advance()).
      setTimeout: (run: () => void, ms = 0) => {
        const id = this.nextTimer++;
        this.timers.set(id, { due: this.now + Math.max(0, ms), run });
        return id;
      },
      clearTimeout: (id: number) => {
        this.timers.delete(id);
      },
      addEventListener: events.addEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
      close: () => {
        this.nativeCloses += 1;
      },
      // The browser's own window.open: the request goes on to the web view.
      open: (url: unknown) => {
        this.windowOpens.push(String(url));
        return null;
      },
    };
    if (options.hasChannel !== false) {
      window.ReactNativeWebView = { postMessage: (text: string) => this.posted.push(text) };
    }
    window.window = window;
    this.context = createContext(window);
  }

  run(script: string): unknown {
    return runInContext(script, this.context);
  }

  /** Moves the page's clock on by `ms`, running each of its timers that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [number, { due: number; run: () => void }] | undefined;
      for (const entry of this.timers) if (!next || entry[1].due < next[1].due) next = entry;
      if (!next || next[1].due > end) break;
      this.timers.delete(next[0]);
      this.now = next[1].due;
      next[1].run();
    }
    this.now = end;
  }

  /** The texts posted since the last time this was asked: what the app has not yet been handed. */
  takeNewPosts(): string[] {
    const fresh = this.posted.slice(this.taken);
    this.taken = this.posted.length;
    return fresh;
  }

  /** The page's global object, as a script in the page sees `window`. */
  get global(): Record<string, unknown> {
    return this.context as Record<string, unknown>;
  }

  /** Dispatches an event on the page's window, with the given fields on it. */
  dispatch(type: string, fields: Record<string, unknown> = {}): void {
    this.events.dispatchEvent(Object.assign(new Event(type), fields));
  }

  get shell(): PageShell | undefined {
    return this.context.pwaShell as PageShell | undefined;
  }

  /** The posted messages, read back from JSON; a piece, which is no JSON, as its kind alone. */
  get messages(): Record<string, unknown>[] {
    return this.posted.map((text) =>
      text.startsWith('pwaShell:piece:')
        ? { pwaShell: 'piece' }
        : (JSON.parse(text) as Record<string, unknown>),
    );
  }
}
