import type { HandlerTable } from './dispatch';
import { isCount, MAX_MESSAGE_CHARS, type PageCallMessage } from './messages';
import { CallAssembly, PIECE_ACK_WAIT_MS, PIECE_CHARS } from './pieces';

/** What the view's download channel does for the app: a reply to the frame that holds a token. */
export interface DownloadChannelSide {
  tell(token: string, text: string): void;
  /** One line for the log: a download that ended without its file. */
  log(line: string): void;
}

interface Download {
  assembly: CallAssembly;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The files that pages without the app's bridge hand their view, one per token that the view's
 * channel gave out after a tap: each is saved as the page's own "saveFile" call of the same name
 * and Base64 content would be, its pieces paced and capped as a call's long texts are (pieces.ts).
 * The channel passes on only the texts of a frame it gave a token to; this reads them as any page
 * text, strictly. A download that stops coming (its page has gone) fails after the wait a page
 * gives the app, which leaves no file.
 */
export class PageDownloads {
  private readonly underWay = new Map<string, Download>();

  constructor(
    private readonly table: HandlerTable,
    private readonly side: DownloadChannelSide,
  ) {}

  receive(text: string): void {
    if (text.length > MAX_MESSAGE_CHARS) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { kind, token } = message as { kind?: unknown; token?: unknown };
    if (typeof token !== 'string' || token === '') return;
    if (kind === 'file') this.start(token, message as Record<string, unknown>);
    else if (kind === 'piece') this.add(token, (message as { text?: unknown }).text);
    else if (kind === 'fail') this.underWay.get(token)?.assembly.end();
  }

  /** The view has ended: every download under way fails and leaves nothing. */
  end(): void {
    for (const download of this.underWay.values()) download.assembly.end();
  }

  private start(token: string, file: Record<string, unknown>): void {
    if (this.underWay.has(token)) return;
    const { name, length, pieces } = file;
    if (
      typeof name !== 'string' ||
      !isCount(length) ||
      !isCount(pieces) ||
      pieces !== Math.ceil(length / PIECE_CHARS)
    ) {
      this.stop(token);
      return;
    }
    const assembly = new CallAssembly((_page, _id, count) =>
      this.side.tell(token, JSON.stringify({ kind: 'taken', token, count })),
    );
    const download: Download = { assembly, timer: undefined };
    this.underWay.set(token, download);
    const call: PageCallMessage = {
      kind: 'call',
      token,
      page: token,
      id: 1,
      name: 'saveFile',
      args: JSON.stringify([name, null]),
      texts: [[1, pieces, length]],
    };
    this.wait(download);
    void assembly.dispatch(this.table, call).then((answer) => {
      clearTimeout(download.timer);
      this.underWay.delete(token);
      this.stop(token);
      if (answer.kind === 'error')
        this.side.log(`A page's download was not saved: ${answer.message}`);
    });
  }

  private add(token: string, text: unknown): void {
    const download = this.underWay.get(token);
    if (!download) return;
    if (typeof text !== 'string') {
      download.assembly.end();
      return;
    }
    download.assembly.add({ kind: 'piece', token, page: token, id: 1, text });
    this.wait(download);
  }

  /** A page that goes quiet for as long as it would wait for the app has gone. */
  private wait(download: Download): void {
    clearTimeout(download.timer);
    download.timer = setTimeout(() => download.assembly.end(), PIECE_ACK_WAIT_MS);
  }

  private stop(token: string): void {
    this.side.tell(token, JSON.stringify({ kind: 'stop', token }));
  }
}
