import { errors } from 'playwright-core';

// Every wait of the scenarios is bounded, and one that runs out says what did not happen, in
// words, before Jest's own limit for the whole test could cut it short without a word.

/** How long one wait may take. */
export const WAIT_MS = 10_000;

/** How much longer than Playwright's own bound the outer bound is, so that Playwright's says first. */
const OUTER_MARGIN_MS = 2_000;

export class WaitError extends Error {
  constructor(what: string, ms: number, cause?: unknown) {
    super(`Not within ${ms} ms: ${what}`, { cause });
    this.name = 'WaitError';
  }
}

/**
 * Waits until `wait` is done, for at most `ms`. `wait` gets the bound to hand to Playwright's own
 * waits; any wait that runs out, Playwright's or this one's, fails with `what` (what was waited for).
 */
export async function until<T>(
  what: string,
  wait: (timeout: number) => Promise<T>,
  ms: number = WAIT_MS,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const outer = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new WaitError(what, ms)), ms + OUTER_MARGIN_MS);
  });
  try {
    return await Promise.race([wait(ms), outer]);
  } catch (error) {
    if (error instanceof errors.TimeoutError) throw new WaitError(what, ms, error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
