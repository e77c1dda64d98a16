// The parts of the browser's Navigation API (window.navigation) that the web view uses; the
// TypeScript DOM library does not describe it yet. Browsers without it lack `navigation`.

export interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
}

/** One entry of the frame's history, as the Navigation API lists it. */
export interface NavigationEntryLike {
  /** Stays with the entry's place in the history. */
  readonly key: string;
  readonly url: string | null;
  readonly index: number;
}

interface NavigationResultLike {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  /** The history entry shown. */
  readonly currentEntry: NavigationEntryLike | null;
  /** The entries of the frame's history that the page's origin may see, oldest first. */
  entries(): NavigationEntryLike[];
  back(): NavigationResultLike;
  traverseTo(key: string): NavigationResultLike;
}

export function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}
