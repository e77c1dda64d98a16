import { logFailure, platform } from '../platform';
import { Base64Check, CHECK_SLICE_CHARS, nextTask, type Pause } from '../platform/files/base64';
import { isArrivingText } from '../platform/pagebridge/dispatch';
import type { ScreenContext } from '../platform/ui/screencontext';
import type { JsonValue, ArrivingText, PageArgument, PageHandler } from '../platform/webview';
import { nameText } from '../services/filename';
import { StagedContent } from '../services/stagedcontent';
import type { WebHostState } from './host';

/** The scan that the "scanQRcodeOrBarcode" handler runs: the scanned text, or "" when dismissed. */
export type ScanOperation = (context: ScreenContext) => Promise<string>;

/** What a page passed, in words, for the error it gets back. */
function kindOf(value: PageArgument | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'boolean') return 'true or false';
  return `a ${typeof value}`;
}

/**
 * "saveFile": the second argument is the file's content as Base64 text, checked strictly; the first
 * is the name, passed on untested. The call is answered with null once the whole content has
 * passed the check; the save then goes on, not waited for, and how it goes is never reported to
 * the page.
 *
 * The content is checked as it arrives, a piece at a time (a long text comes in pieces after its
 * call), and each checked piece goes at once to the platform's writer, which decodes it natively
 * into a file under a temporary name: the text is never joined, and the JavaScript thread stays
 * free for other events. A content that fails the check leaves no file.
 */
export function saveFileHandler(
  context: ScreenContext,
  host: Pick<WebHostState, 'saveFile'>,
): PageHandler {
  return {
    takesArrivingTexts: async (args) => {
      const content = args[1];
      if (typeof content !== 'string' && !isArrivingText(content)) {
        throw new Error(
          `saveFile takes the file's content as Base64 text in its second argument, not ${kindOf(content)}`,
        );
      }
      const nameArgument = args[0];
      const staged = new StagedContent(
        isArrivingText(nameArgument) ? undefined : nameText(nameArgument),
      );
      let name: JsonValue | undefined;
      try {
        await checkInto(content, staged);
        name = isArrivingText(nameArgument) ? await nameArgument.whole() : nameArgument;
      } catch (error) {
        // The call is answered once nothing of its file is left.
        await staged.discard().catch((failure: unknown) => platform().log.write(String(failure)));
        staged.turn?.skip();
        throw error;
      }
      // saveFile catches its own failures; this only keeps an unexpected one from going unheard.
      host.saveFile(context, name, staged).catch(logFailure);
      return undefined;
    },
  };
}

/**
 * Checks the content piece by piece, in slices with a pause between two slices of one piece, and
 * hands each checked part to the staged file. One write is under way at a time: the next part
 * waits for the write before it, so that the pieces wait as text, not as writes; the last write
 * is not waited for, as the call is answered once the content has passed.
 */
async function checkInto(
  content: string | ArrivingText,
  staged: StagedContent,
  pause: Pause = nextTask,
): Promise<void> {
  const check = new Base64Check(content.length);
  let written: Promise<void> = Promise.resolve();
  let piece = typeof content === 'string' ? content : await content.next();
  while (piece !== undefined) {
    for (let at = 0; at === 0 || at < piece.length; at += CHECK_SLICE_CHARS) {
      if (at > 0) await pause();
      const part =
        piece.length <= CHECK_SLICE_CHARS ? piece : piece.substring(at, at + CHECK_SLICE_CHARS);
      const ready = check.next(part);
      if (ready.text !== '') {
        await written;
        written = staged.append(ready);
      }
    }
    piece = typeof content === 'string' ? undefined : await content.next();
  }
  check.end();
}

/** "scanQRcodeOrBarcode": ignores its arguments and answers with what the scan yields. */
export function scanHandler(context: ScreenContext, scan: ScanOperation): PageHandler {
  return () => scan(context);
}
