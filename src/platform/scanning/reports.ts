// Rules every camera scanning view shares, whatever decodes its frames: how often results are
// reported, and that a capture closes its dialog once.

export type Clock = () => number;

/**
 * Spaces reported results: a result is reported only when at least the interval (in whole
 * milliseconds) has passed since the last reported one. The first result after a (re)start goes
 * at once. Spacing drops results; it never delays them.
 */
export class ReportSpacing {
  private lastReportedAt: number | undefined = undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** True when a result found now is to be reported; it then counts as the last reported one. */
  admit(): boolean {
    const at = Math.floor(this.now());
    if (this.lastReportedAt !== undefined && at - this.lastReportedAt < this.intervalMs)
      return false;
    this.lastReportedAt = at;
    return true;
  }

  /** Starts a fresh interval: the next result is reported at once. */
  restart(): void {
    this.lastReportedAt = undefined;
  }
}

/**
 * Lets only the first call through. A view may report again before its dialog has finished
 * closing; the dialog closes once and later reports are ignored.
 */
export function firstCallOnly<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  let hasRun = false;
  return (...args: A): void => {
    if (hasRun) return;
    hasRun = true;
    handler(...args);
  };
}
