/*
 * Checks two limits on scan reports: `ReportSpacing` lets a result through once the interval since
 * the last admitted one has passed, and `firstCallOnly` passes a single call. The clock is a
 * function the tests set, so nothing waits.
 */
import { ReportSpacing, firstCallOnly } from '../../../src/platform/scanning/reports';

describe('ReportSpacing', () => {
  function spacingAt(times: number[], intervalMs = 1000): boolean[] {
    let now = 0;
    const spacing = new ReportSpacing(intervalMs, () => now);
    return times.map((at) => {
      now = at;
      return spacing.admit();
    });
  }

  // In the case with fractions, 0.9 counts as 0 and 1000.2 as 1000, which makes a full interval;
  // unrounded, 1000.2 - 0.9 = 999.3 would be dropped.
  it.each([
    ['the first result goes at once, even at time 0', [0], [true]],
    ['a result 999 ms after the last report is dropped', [5000, 5999], [true, false]],
    ['a result 1000 ms after the last report goes', [5000, 6000], [true, true]],
    [
      'dropped results do not move the interval',
      [0, 400, 800, 1000, 1500, 2000],
      [true, false, false, true, false, true],
    ],
    ['fractions of a millisecond do not count', [0.9, 999.9, 1000.2], [true, false, true]],
  ])('%s', (_case, times, admitted) => {
    expect(spacingAt(times)).toEqual(admitted);
  });

  it('reports at once again after a restart', () => {
    let now = 10_000;
    const spacing = new ReportSpacing(1000, () => now);
    expect(spacing.admit()).toBe(true);
    now += 10;
    // Just 10 ms have passed, so it is the restart that lets the next result in; the one after it
    // is refused again.
    spacing.restart();
    expect(spacing.admit()).toBe(true);
    now += 10;
    expect(spacing.admit()).toBe(false);
  });
});

describe('firstCallOnly', () => {
  it('passes the first call with its arguments and ignores the later ones', () => {
    const calls: [string, number][] = [];
    const once = firstCallOnly((text: string, n: number) => calls.push([text, n]));
    once('a', 1);
    once('b', 2);
    once('c', 3);
    expect(calls).toEqual([['a', 1]]);
  });
});
