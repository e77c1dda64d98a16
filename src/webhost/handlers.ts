import { platform } from '../platform';
import { checkBase64 } from '../platform/base64';
import type { JsonValue } from '../platform/json';
import type { ScreenContext } from '../platform/ui/screencontext';
import type { PageHandler } from '../platform/webview';
import type { WebHostState } from './host';

/** The scan that the "scanQRcodeOrBarcode" handler runs: the scanned text, or "" when dismissed. */
export type ScanOperation = (context: ScreenContext) => Promise<string>;

/** What a page passed, in words, for the error it gets back. */
function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'boolean') return 'true or false';
  return `a ${typeof value}`;
}

/**
 * "saveFile": the second argument is the file's content as Base64 text, checked strictly; the first
 * is the name, passed on untested. The save is started and not waited for, so the page's call is
 * answered with null before the file is written; how the save goes is never reported to the page.
 *
 * The check gives the same answers as decoding would, and the text goes on to the writer as it
 * is: a file of many megabytes is checked in slices with pauses between them, and the bytes are
 * made by the platform's native decoder, so the JavaScript thread stays free for other events.
 */
export function saveFileHandler(context: ScreenContext, host: Pick<WebHostState, 'saveFile'>): PageHandler {
  return async (args) => {
    const content = args[1];
    if (typeof content !== 'string') {
      throw new Error(
        `saveFile takes the file's content as Base64 text in its second argument, not ${kindOf(content)}`,
      );
    }
    const checked = await checkBase64(content);
    const name = args[0];
    // saveFile catches its own failures; this only keeps an unexpected one from going unheard.
    host.saveFile(context, name, checked).catch((error: unknown) => platform().log.write(String(error)));
    return undefined;
  };
}

/** "scanQRcodeOrBarcode": ignores its arguments and answers with what the scan yields. */
export function scanHandler(context: ScreenContext, scan: ScanOperation): PageHandler {
  return () => scan(context);
}
