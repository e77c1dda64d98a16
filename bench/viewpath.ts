// The page call's way through the app, as a web view binding runs it, for both benchmark engines:
// each posted message is one event of its own (the library delivers each as a separate native
// event), read by the bridge's message reader; pieces go to the view's gatherer, and the call is
// dispatched to the "saveFile" handler and answered with the answer script.

import { HandlerTable, type PageAnswer } from '../src/platform/bridge';
import { answerScript, parseBridgeMessage } from '../src/platform/pagebridge/messages';
import { isStartOriginSender, originOf } from '../src/platform/pagebridge/origin';
import { CallAssembly } from '../src/platform/pagebridge/pieces';
import type { PageHandler } from '../src/platform/webview';

export const START_URL = 'https://app.example.com/';
export const SENDER = 'https://app.example.com/invoices';
export const TOKEN = 'bench-token';

/** Runs one event later; the engines' own way to queue a task. */
export type NextTask = (run: () => void) => void;

/**
 * Delivers the messages one event each and resolves with the call's answer once the answer
 * script has been made, as a binding would hand it to the library.
 */
export function deliverCall(messages: readonly string[], handler: PageHandler, nextTask: NextTask): Promise<PageAnswer> {
  const table = new HandlerTable();
  table.set('saveFile', handler);
  const assembly = new CallAssembly();
  return new Promise((resolve, reject) => {
    const deliver = (index: number): void => {
      const message = parseBridgeMessage(messages[index]!);
      const isTrusted =
        message !== undefined &&
        (message.kind === 'piece' || message.kind === 'call') &&
        message.token === TOKEN &&
        isStartOriginSender(SENDER, START_URL);
      if (message?.kind === 'piece' && isTrusted) assembly.add(message);
      if (message?.kind === 'call' && isTrusted) {
        assembly.dispatch(table, message).then((answer) => {
          answerScript(message, answer, originOf(START_URL) ?? '');
          resolve(answer);
        }, reject);
      }
      if (index + 1 < messages.length) nextTask(() => deliver(index + 1));
    };
    nextTask(() => deliver(0));
  });
}
