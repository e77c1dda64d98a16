// The page call's way through the app, as the Android web view binding runs it, for both benchmark
// engines. BenchView does what AndroidWebViewSession (src/platform/android/webviewsession.ts) does
// in onMessage and answerCall, step for step, with the same modules: every message is read by the
// bridge's message reader, its sender checked against the start origin, its token and call id
// checked by the page tokens; pieces go to the view's gatherer, and the call is dispatched to the
// "saveFile" handler and answered with the answer script. Each posted message is one event of its
// own, as the library delivers each as a separate native event.

import { platform } from '../src/platform';
import { HandlerTable, type PageAnswer } from '../src/platform/bridge';
import {
  answerScript,
  parseBridgeMessage,
  tokenScript,
  type PageCallMessage,
} from '../src/platform/pagebridge/messages';
import { isStartOriginSender, originOf } from '../src/platform/pagebridge/origin';
import { CallAssembly } from '../src/platform/pagebridge/pieces';
import { PageTokens, type RandomFill } from '../src/platform/pagebridge/token';
import type { BuildSettings } from '../src/platform/settings';
import type { PageHandler } from '../src/platform/webview';

export const START_URL = 'https://app.example.com/';
/** The sender the library reports for the main frame's messages: its whole address. */
export const SENDER = 'https://app.example.com/invoices';
export const SETTINGS: BuildSettings = { startUrl: START_URL, probeHost: 'example.com' };

/**
 * The benchmark's random source: the same bytes at every page load, so that each engine's view
 * issues the very token that the page script was handed when the Node side made the messages.
 * The token's value costs nothing to check; a phone's source is its SecureRandom.
 */
const TOKEN_BYTES = [0x3c, 0x91, 0x5e, 0x07, 0xd2, 0x48, 0xa6, 0x1f, 0x73, 0xe9, 0x2b, 0x84, 0x60, 0xcd, 0x15, 0xba];
export const benchRandom: RandomFill = (bytes) => {
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = TOKEN_BYTES[i % TOKEN_BYTES.length]!;
};

/** One call as the page posts it: its page load's hello first, then the call's messages. */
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
  /** Calls that the page tokens let through to the handlers. */
  admittedCalls = 0;
  private readonly table = new HandlerTable();
  private readonly tokens = new PageTokens(benchRandom);
  private readonly assembly = new CallAssembly();

  constructor(
    handler: PageHandler,
    private readonly answered: (answer: PageAnswer) => void = () => undefined,
    private readonly failed: (error: unknown) => void = () => undefined,
  ) {
    this.table.set('saveFile', handler);
  }

  /** What the binding's onMessage does with one message event. */
  receive(data: string, sender: string): void {
    const message = parseBridgeMessage(data);
    if (!message) return;
    const startUrl = platform().settings.startUrl;
    if (message.kind === 'hello') {
      if (!isStartOriginSender(sender, startUrl)) return;
      const token = this.tokens.issue(message.page, message.next);
      this.injected.push(tokenScript(message.page, token, originOf(startUrl) ?? ''));
      return;
    }
    if (!isStartOriginSender(sender, startUrl)) return;
    if (message.kind === 'close') return;
    if (message.kind === 'piece') {
      if (this.tokens.holds(message.page, message.token)) this.assembly.add(message);
      return;
    }
    if (this.tokens.admitsCall(message.page, message.token, message.id)) {
      this.admittedCalls += 1;
      this.answerCall(message).catch(this.failed);
    }
  }

  /** What the binding's answerCall does: dispatch, then the answer script for the library. */
  private async answerCall(call: PageCallMessage): Promise<void> {
    const startUrl = platform().settings.startUrl;
    const answer = await this.assembly.dispatch(this.table, call);
    this.injected.push(answerScript(call, answer, originOf(startUrl) ?? ''));
    this.answered(answer);
  }
}

/**
 * A fresh view hears the page load's hello (at page load, before the call: not part of the call's
 * work), then the call's messages one event each; resolves with the call's answer once its answer
 * script has been made, as the binding would hand it to the library. Fails when the view let the
 * call in not once, which would otherwise leave the answer waiting for good.
 */
export function deliverCall(call: PostedCall, handler: PageHandler, nextTask: NextTask): Promise<PageAnswer> {
  return new Promise((resolve, reject) => {
    const view = new BenchView(handler, resolve, reject);
    view.receive(call.hello, SENDER);
    if (view.injected.length !== 1) {
      reject(new Error('The view handed the page no token'));
      return;
    }
    const deliver = (index: number): void => {
      view.receive(call.messages[index]!, SENDER);
      if (index + 1 < call.messages.length) nextTask(() => deliver(index + 1));
      else if (view.admittedCalls !== 1) reject(new Error(`The view let ${view.admittedCalls} calls in, not 1`));
    };
    nextTask(() => deliver(0));
  });
}
