// The parts of the browser's Navigation API (window.navigation) that the web view uses; the
// TypeScript DOM library does not describe it yet. Browsers without it lack `navigation`.

export interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  /** The history entry shown; its key stays with the entry's place in the history. */
  readonly currentEntry: { readonly key: string } | null;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}
