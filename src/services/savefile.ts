import { platform } from '../platform';
import type { JsonValue } from '../platform/webview';
import type { ScreenContext } from '../platform/ui/screencontext';
import { checkFileName, nameText } from './filename';
import { takeTurn } from './pathqueue';
import type { StagedContent } from './stagedcontent';

/** Shown on the root screen when the system cannot open a saved file. */
export const OPEN_FAILED_MESSAGE = 'There was an issue opening the file';

/**
 * Stores the content in the app's cache directory under the name's text form and asks the system
 * to open the file. The content has been written under a temporary name as its call was checked;
 * here it takes its real name, replacing a file of that name in one step. Never fails: each
 * failure is written to the console log as one line, the temporary file is removed and nothing is
 * shown; only a file that the system cannot open brings up a message bar on the given context.
 */
export async function saveFile(
  context: ScreenContext,
  name: JsonValue | undefined,
  content: StagedContent,
): Promise<void> {
  const { log } = platform();
  const text = nameText(name);
  // Saves under one name run one after another, in the order of their calls.
  const turn = content.turn ?? takeTurn(text);
  try {
    await turn.run(async () => {
      try {
        const directory = await content.cacheDirectory();
        log.write(text);
        checkFileName(text);
        const path = `${directory}/${text}`;
        log.write(path);
        await content.moveTo(path);
        const result = await platform().fileOpener.open(path);
        if (result.kind !== 'done') context.showMessageBar(OPEN_FAILED_MESSAGE);
      } catch (error) {
        log.write(error instanceof Error ? error.message : String(error));
        await content.discard().catch((failure: unknown) => log.write(String(failure)));
      }
    });
  } catch (error) {
    log.write(String(error));
  }
}
