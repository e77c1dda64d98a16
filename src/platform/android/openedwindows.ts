import LibraryModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { OpenedWindows } from '../openedwindows';

/** The library module's call that the patch adds (patches/react-native-webview*). */
interface WindowEnding {
  endOpenedWindow(windowId: number): void;
}

/**
 * The windows that the patched library keeps for the views that will show them: ending one
 * completes its transport without a view (RNCWebViewWindows.end), on the UI thread.
 */
export const libraryOpenedWindows: OpenedWindows = {
  end(windowId) {
    (LibraryModule as unknown as WindowEnding).endOpenedWindow(windowId);
  },
};
