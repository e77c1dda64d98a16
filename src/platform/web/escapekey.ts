// Escape as the back key, for a document's keydown listener in the capturing phase. Capturing
// sees the key before any element's own handler can stop its propagation (react-native-web's
// TextInput stops every key it gets, so a listener on the way back up never hears Escape pressed
// in the client id field). Whether some handler took the key, by preventing its default, is known
// only once the dispatch is over: the press waits one task for it.

/** A capturing keydown listener that calls `press` for each Escape that no handler kept. */
export function onEscapeKey(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    setTimeout(() => {
      if (!event.defaultPrevented) press();
    }, 0);
  };
}
