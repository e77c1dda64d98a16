// The page call's way through the app, as the web view bindings run it, for both benchmark
// engines: the bindings' own bridge receiver (src/platform/pagebridge/receiver.ts) reads every
// message, checks its sender against the start origin and its token and call id against the page
// tokens, starts the call on the "saveFile" handler and hands it each piece as it arrives, then
// makes the answer script. Each posted message is one event of its own, as the library delivers each as a
// separate native event.

import { platform } from '../src/platform';
import { HandlerTable, type PageAnswer } from '../src/platform/pagebridge/dispatch';
import { PIECE_WINDOW } from '../src/platform/pagebridge/pieces';
import { BridgeReceiver } from '../src/platform/pagebridge/receiver';
import type { RandomFill } from '../src/platform/pagebridge/token';
import type { BuildSettings } from '../src/platform/settings';
import type { PageHandler } from '../src/platform/webview';

export const START_URL = 'https://app.example.com/';
/** The sender the library reports for the main frame's messages: its whole address. */
export const SENDER = 'https://app.example.com/invoices';
export const SETTINGS: BuildSettings = {
  startUrl: START_URL,
  probeHost: 'example.com',
  pagePermissions: [],
};

/**
 * The benchmark's random source: the same bytes at every page load, so that each engine's view
 * issues the very token that the page script was handed when the Node side made the messages.
 * The token's value costs nothing to check; a phone's source is its SecureRandom.
 */
const TOKEN_BYTES = [
  0x3c, 0x91, 0x5e, 0x07, 0xd2, 0x48, 0xa6, 0x1f, 0x73, 0xe9, 0x2b, 0x84, 0x60, 0xcd, 0x15, 0xba,
];
export const benchRandom: RandomFill = (bytes) => {
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = TOKEN_BYTES[i % TOKEN_BYTES.length]!;
};

/** One call as the page posts it: its page load's hello first, then the call and its pieces. */
export interface PostedCall {
  hello: string;
  messages: readonly string[];
}

/** Runs one event later; the engines' own way to queue a task. */
export type NextTask = (run: () => void) => void;

/** One web view of the binding, from its page load's hello on, with one handler in its table. */
export class BenchView {
  /** The scripts the view hands the library to inject into the page, in order. */
  readonly injected: string[] = [];
  /** Calls that were let through to the handler (the receiver starts it as it lets a call in). */
  admittedCalls = 0;
  private readonly table = new HandlerTable();
  private readonly receiver: BridgeReceiver;

  constructor(
    handler: PageHandler,
    answered: (answer: PageAnswer) => void = () => undefined,
    failed: (error: unknown) => void = () => undefined,
    acknowledged: (script: string) => void = () => undefined,
  ) {
    const admit = (): void => {
      this.admittedCalls += 1;
    };
    this.table.set(
      'saveFile',
      typeof handler === 'function'
        ? (args) => {
            admit();
            return handler(args);
          }
        : {
            takesArrivingTexts: (args) => {
              admit();
              return handler.takesArrivingTexts(args);
            },
          },
    );
    this.receiver = new BridgeReceiver(
      this.table,
      {
        answer: (script, answer) => {
          this.injected.push(script);
          answered(answer);
        },
        acknowledge: (script) => {
          this.injected.push(script);
          acknowledged(script);
        },
        closesWindow: () => false,
        closeWindow: () => undefined,
        logFailure: failed,
      },
      benchRandom,
      platform().settings.startUrl,
    );
  }

  /** What the binding's onMessage does with one message event of the main frame. */
  receive(data: string, sender: string): void {
    const poster = {
      url: sender,
      frame: { kind: 'main' } as const,
      handToken: (script: string) => this.injected.push(script),
    };
    this.receiver.receive(data, poster);
  }
}

/** The count in a script that tells the page how far the app has taken its pieces, if it is one. */
const TAKEN = /__taken\("[^"]*", \d+, (\d+)\)/;

/**
 * A fresh view hears the page load's hello (at page load, before the call: not part of the call's
 * work), then the call's messages as the page posts them: the call, then its pieces while fewer
 * than PIECE_WINDOW of them wait untaken, and more as the app tells the page it has taken them
 * (the page hears that one task later and posts on). Each posted message reaches the app as a
 * task of its own, as the library sends each as a separate event. Resolves with the call's answer
 * once its answer script has been made, as the binding would hand it to the library. Fails when
 * the view let the call in not once, which would otherwise leave the answer waiting for good.
 */
export function deliverCall(
  call: PostedCall,
  handler: PageHandler,
  nextTask: NextTask,
  /** Each message as the library hands it over: by default the text in hand itself. */
  delivered: (data: string) => string = (data) => data,
): Promise<PageAnswer> {
  return new Promise((resolve, reject) => {
    const [callMessage, ...pieces] = call.messages;
    let sent = 0;
    let taken = 0;
    /** Posts the call (-1) or its piece `index`. */
    const post = (index: number): void =>
      nextTask(() => {
        view.receive(delivered(index < 0 ? callMessage! : pieces[index]!), SENDER);
        if (index === pieces.length - 1) {
          // A handler that takes its texts whole is run once the last piece has been joined in.
          nextTask(() => {
            if (view.admittedCalls !== 1)
              reject(new Error(`The view let ${view.admittedCalls} calls in, not 1`));
          });
        }
      });
    const postPieces = (): void => {
      while (sent < pieces.length && sent - taken < PIECE_WINDOW) post(sent++);
    };
    const view = new BenchView(handler, resolve, reject, (script) => {
      const told = TAKEN.exec(script);
      if (!told) return;
      taken = Math.max(taken, Number(told[1]));
      nextTask(postPieces);
    });
    view.receive(delivered(call.hello), SENDER);
    if (view.injected.length !== 1) {
      reject(new Error('The view handed the page no token'));
      return;
    }
    post(-1);
    postPieces();
  });
}
