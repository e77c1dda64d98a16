/**
 * Windows that pages opened and that the app was offered (a web view's window creation callback).
 * A window the app shows lives in the view created with its window id and ends with that view.
 */
export interface OpenedWindows {
  /**
   * The app will not show the window, or shows it no more: a window that no view took ends, so
   * that nothing of it is kept and the page that opened it sees it closed. Ending a window that a
   * view shows, or one that ended already, does nothing.
   */
  end(windowId: number): void;
}
