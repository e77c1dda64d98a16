import type { HandlerTable, PageAnswer } from './dispatch';
import {
  answerScript,
  MAX_FOREIGN_MESSAGE_CHARS,
  MAX_MESSAGE_CHARS,
  parseBridgeMessage,
  takenScript,
  tokenScript,
  type PageCallMessage,
} from './messages';
import { isStartOriginSender, originOf } from './origin';
import { CallAssembly } from './pieces';
import { PageTokens, type RandomFill } from './token';

/**
 * The hellos of one main-frame page load answered where frames cannot be told apart: the page's
 * own and those of a few frames that may say theirs first.
 */
export const MAX_HELLOS_PER_PAGE_LOAD = 8;

/**
 * Which frame posted a message, as far as the view's binding can tell: the main frame, another
 * frame, or, where the binding cannot tell frames apart, only the count of main-frame page loads
 * started when the message was handed over.
 */
export type PosterFrame =
  { kind: 'main' } | { kind: 'other' } | { kind: 'unknown'; pageLoad: number };

/** The page or frame that posted a message, as the view's binding knows it. */
export interface Poster {
  /** Its address. */
  url: string | undefined;
  frame: PosterFrame;
  /** Hands it its page load's token; the script checks the page's origin itself. */
  handToken(script: string): void;
}

/** What a view's binding does for the receiver: carry answers into its page, close its window. */
export interface BridgeView {
  /** Hands a call's answer, in the script that carries it, to the page the main frame shows. */
  answer(script: string, answer: PageAnswer): void;
  /** Hands the page the main frame shows the script that tells it how far its pieces were taken. */
  acknowledge(script: string): void;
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
  private assembly: CallAssembly;
  /** The page load whose hellos were last answered, and how many, where frames cannot be told apart. */
  private helloPageLoad = -1;
  private hellosOfPageLoad = 0;
  /** The last sender judged, and whether it was one of the start origin: a page's pieces all come from one. */
  private lastSender: { url: string | undefined; isStartOrigin: boolean } | undefined;
  /** The origin of the start address the view was created with, where its answers go. */
  private readonly startOrigin: string | undefined;

  constructor(
    private readonly table: HandlerTable,
    private readonly view: BridgeView,
    fill: RandomFill,
    private readonly startUrl: string,
  ) {
    this.tokens = new PageTokens(fill);
    this.startOrigin = originOf(startUrl);
    this.assembly = this.newAssembly();
  }

  private newAssembly(): CallAssembly {
    return new CallAssembly((page, id, taken) =>
      this.view.acknowledge(takenScript(page, id, taken, this.startOrigin ?? '')),
    );
  }

  /** One posted message. */
  receive(data: string, poster: Poster): void {
    // The sender is judged before a character of the message is read: reading costs time and
    // memory in proportion to its length, and any frame can post.
    if (poster.frame.kind === 'other') return;
    const isFromStartOrigin = this.isStartOrigin(poster.url);
    // A page of another origin is heard only in a view whose window it may close, and for that only.
    if (!isFromStartOrigin && !this.view.closesWindow()) return;
    if (data.length > (isFromStartOrigin ? MAX_MESSAGE_CHARS : MAX_FOREIGN_MESSAGE_CHARS)) return;
    const message = parseBridgeMessage(data);
    if (!message) return;
    if (message.kind === 'hello') {
      this.answerHello(message.page, message.next, poster, isFromStartOrigin);
      return;
    }
    // A message without the token of the page load that sent it gets no answer at all: nobody the
    // app handed a token to is waiting for one.
    if (message.kind === 'close') {
      if (this.view.closesWindow() && this.tokens.holds(message.page, message.token))
        this.view.closeWindow();
      return;
    }
    // Pieces and calls come from pages of the start origin alone.
    if (!isFromStartOrigin) return;
    if (message.kind === 'piece') {
      // Only pieces of the page load's call under way are taken, and only from a page load whose
      // token may call. A piece carries its call's id, which its call has claimed already, so
      // pieces are not counted as calls.
      if (this.tokens.holdsForCalls(message.page, message.token)) this.assembly.add(message);
      return;
    }
    if (this.tokens.admitsCall(message.page, message.token, message.id)) {
      this.answerCall(message).catch((error: unknown) => this.view.logFailure(error));
    }
  }

  private isStartOrigin(url: string | undefined): boolean {
    const last = this.lastSender;
    if (last !== undefined && last.url === url) return last.isStartOrigin;
    const isStartOrigin = isStartOriginSender(url, this.startUrl);
    this.lastSender = { url, isStartOrigin };
    return isStartOrigin;
  }

  /** The view has ended: no page load holds a token any more, and no piece is kept. */
  clear(): void {
    this.tokens.clear();
    this.assembly.end();
  }

  /**
   * A new page load asks for its token, which ends the last one's. Where the binding cannot tell
   * frames apart (the library's fallback bridge reports every frame as the main frame), the first
   * hello of each main-frame page load starts it, and its later hellos, up to
   * MAX_HELLOS_PER_PAGE_LOAD in all, each get a token beside the first: a frame may say its hello
   * before the page's bridge script does, and a frame's hello must neither take the page's token
   * away nor keep the page from getting one. The token script goes to the main frame's page, which
   * takes only a token for its own page id.
   */
  private answerHello(page: string, next: number, poster: Poster, mayCall: boolean): void {
    const origin = mayCall ? this.startOrigin : originOf(poster.url);
    if (origin === undefined) return;
    let isSamePageLoad = false;
    if (poster.frame.kind === 'unknown') {
      const pageLoad = poster.frame.pageLoad;
      if (pageLoad < this.helloPageLoad) return;
      isSamePageLoad = pageLoad === this.helloPageLoad;
      if (isSamePageLoad && this.hellosOfPageLoad >= MAX_HELLOS_PER_PAGE_LOAD) return;
      if (!isSamePageLoad) this.hellosOfPageLoad = 0;
      this.helloPageLoad = pageLoad;
      this.hellosOfPageLoad += 1;
    }
    let token: string;
    try {
      token = isSamePageLoad
        ? this.tokens.issueBeside(page, next, mayCall)
        : this.tokens.issue(page, next, mayCall);
    } catch (error) {
      this.view.logFailure(error);
      return;
    }
    if (!isSamePageLoad) {
      // Pieces belong to the page load that sent them.
      this.assembly.end();
      this.assembly = this.newAssembly();
    }
    poster.handToken(tokenScript(page, token, origin));
  }

  private async answerCall(call: PageCallMessage): Promise<void> {
    const answer = await this.assembly.dispatch(this.table, call);
    this.view.answer(answerScript(call, answer, this.startOrigin ?? ''), answer);
  }
}
