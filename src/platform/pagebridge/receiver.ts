import type { HandlerTable, PageAnswer } from '../bridge';
import { answerScript, parseBridgeMessage, tokenScript, type PageCallMessage } from './messages';
import { isStartOriginSender, originOf } from './origin';
import { CallAssembly } from './pieces';
import { PageTokens, type RandomFill } from './token';

/** The page or frame that posted a message, as the view's binding knows it. */
export interface Poster {
  /** Its address. */
  url: string | undefined;
  /** Hands it its page load's token; the script checks the page's origin itself. */
  handToken(script: string): void;
}

/** What a view's binding does for the receiver: carry answers into its page, close its window. */
export interface BridgeView {
  /** Hands a call's answer, in the script that carries it, to the page the main frame shows. */
  answer(script: string, answer: PageAnswer): void;
  /** Whether the view shows a window whose pages may close it (a popup's view). */
  closesWindow(): boolean;
  /** The page this view's main frame shows asked to close its window. */
  closeWindow(): void;
  /** Where a failure that no page is told of goes. */
  logFailure(error: unknown): void;
}

/**
 * One view's side of the page bridge, the same for every binding: it reads each posted message,
 * hands page loads of the start origin their tokens, keeps out every message without the token of
 * the page load that sent it, gathers long texts and runs calls on the view's handler table.
 *
 * In a view that closes its window (a popup), a page of any origin also gets a token, for its close
 * alone: login and payment pages of other hosts close their windows when done. The token reaches
 * only the script in the top page, so frames inside it cannot close the window, and it opens no
 * handler: calls still need a page of the start origin and a token handed to one.
 */
export class BridgeReceiver {
  private readonly tokens: PageTokens;
  private readonly assembly = new CallAssembly();

  constructor(
    private readonly table: HandlerTable,
    private readonly view: BridgeView,
    fill: RandomFill,
  ) {
    this.tokens = new PageTokens(fill);
  }

  /** One posted message. */
  receive(data: string, poster: Poster, startUrl: string): void {
    const isFromStartOrigin = isStartOriginSender(poster.url, startUrl);
    // A page of another origin is heard only in a view whose window it may close, and for that only.
    if (!isFromStartOrigin && !this.view.closesWindow()) return;
    const message = parseBridgeMessage(data);
    if (!message) return;
    if (message.kind === 'hello') {
      const origin = originOf(isFromStartOrigin ? startUrl : poster.url);
      if (origin === undefined) return;
      let token: string;
      try {
        token = this.tokens.issue(message.page, message.next, isFromStartOrigin);
      } catch (error) {
        this.view.logFailure(error);
        return;
      }
      poster.handToken(tokenScript(message.page, token, origin));
      return;
    }
    // A message without the token of the page load that sent it gets no answer at all: nobody the
    // app handed a token to is waiting for one.
    if (message.kind === 'close') {
      if (this.view.closesWindow() && this.tokens.holds(message.page, message.token)) this.view.closeWindow();
      return;
    }
    // Pieces and calls come from pages of the start origin alone.
    if (!isFromStartOrigin) return;
    if (message.kind === 'piece') {
      // Only pieces that a call may use are kept. A piece carries its call's id, which the call
      // itself then claims, so pieces are not counted as calls.
      if (this.tokens.holdsForCalls(message.page, message.token)) this.assembly.add(message);
      return;
    }
    if (this.tokens.admitsCall(message.page, message.token, message.id)) {
      this.answerCall(message, startUrl).catch((error: unknown) => this.view.logFailure(error));
    }
  }

  /** The view has ended: no page load holds a token any more. */
  clear(): void {
    this.tokens.clear();
  }

  private async answerCall(call: PageCallMessage, startUrl: string): Promise<void> {
    const answer = await this.assembly.dispatch(this.table, call);
    this.view.answer(answerScript(call, answer, originOf(startUrl) ?? ''), answer);
  }
}
