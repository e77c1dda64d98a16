import type { OpenedWindows } from '../openedwindows';
import { endWindowFrame } from './webview/windowframes';

/** A window's frame waits for the popup's view until the app ends the window. */
export const previewOpenedWindows: OpenedWindows = {
  end: endWindowFrame,
};
