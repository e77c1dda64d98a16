import type { OpenedWindows } from '../openedwindows';
import { forgetWindow } from '../windows/windowrequests';

/** The preview keeps a window's address until a view shows it or the app lets it go. */
export const previewOpenedWindows: OpenedWindows = {
  end: forgetWindow,
};
