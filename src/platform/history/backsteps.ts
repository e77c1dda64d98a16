/**
 * How many history entries the back key goes back: past the entries that `isPassed` names, to the
 * nearest other one; 0 when none is left. `entriesBehind` are the entries behind the page shown,
 * nearest first.
 *
 * Offline, a step back onto an entry whose load failed asks for it again, fails again, and the app
 * shows its notice page once more: the back key would never get the user out. So the bindings
 * pass their notice pages and the failed entries that a notice page answered.
 */
export function stepsBackPast<T>(
  entriesBehind: readonly T[],
  isPassed: (entry: T) => boolean,
): number {
  const nearest = entriesBehind.findIndex((entry) => !isPassed(entry));
  return nearest < 0 ? 0 : nearest + 1;
}
