import { platform } from '../platform';
import type { CheckedBase64 } from '../platform/base64';
import type { JsonValue } from '../platform/json';
import type { ScreenContext } from '../platform/ui/screencontext';
import { checkFileName, nameText } from './filename';
import { oneAtATime } from './pathqueue';

/** Shown on the root screen when the system cannot open a saved file. */
export const OPEN_FAILED_MESSAGE = 'There was an issue opening the file';

/**
 * Stores the content's bytes in the app's cache directory under the name's text form and asks the system to
 * open the file. Never fails: each failure is written to the console log as one line and nothing is
 * shown; only a file that the system cannot open brings up a message bar on the given context.
 */
export async function saveFile(
  context: ScreenContext,
  name: JsonValue | undefined,
  content: CheckedBase64,
): Promise<void> {
  const { log } = platform();
  try {
    const directory = await platform().cacheDirectory.cacheDirectory();
    if (directory === undefined) throw new Error('The app has no cache directory');
    const text = nameText(name);
    log.write(text);
    checkFileName(text);
    const path = `${directory}/${text}`;
    log.write(path);
    // Saves under one name overlap when the page sends several; one at a time keeps their bytes apart.
    await oneAtATime(path, () => writeAndOpen(context, path, content));
  } catch (error) {
    log.write(error instanceof Error ? error.message : String(error));
  }
}

async function writeAndOpen(context: ScreenContext, path: string, content: CheckedBase64): Promise<void> {
  const { files, fileOpener } = platform();
  await files.createIfMissing(path);
  await files.writeWhole(path, content);
  const result = await fileOpener.open(path);
  if (result.kind !== 'done') context.showMessageBar(OPEN_FAILED_MESSAGE);
}
