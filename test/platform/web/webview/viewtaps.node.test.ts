/*
 * Feeds sequences of browser events to a fresh TapWatch and checks which event, if any, is taken
 * for the user's tap. Pointer taps are decided when the pointer comes up, from what was remembered
 * since it went down; Enter counts going down, Space coming up.
 */
import {
  TapWatch,
  TOUCH_SLOP_PX,
  type TapEventLike,
} from '../../../../src/platform/web/webview/viewtaps';

// Which of the browser's events on a view's document count as the user's tap.

const down = (x = 10, y = 10, pointerId = 1): TapEventLike => ({
  type: 'pointerdown',
  isTrusted: true,
  isPrimary: true,
  pointerId,
  clientX: x,
  clientY: y,
});
const up = (x = 10, y = 10, pointerId = 1): TapEventLike => ({
  ...down(x, y, pointerId),
  type: 'pointerup',
});
const key = (type: 'keydown' | 'keyup', name: string, repeat = false): TapEventLike => ({
  type,
  isTrusted: true,
  key: name,
  repeat,
});

describe('a tap', () => {
  // The slop is inclusive: from 10 to 10 + TOUCH_SLOP_PX is still a tap, while from 10 to 11 +
  // TOUCH_SLOP_PX is one pixel too far.
  test.each<[string, TapEventLike[], boolean]>([
    ['a touch that comes up where it went down', [down(), up()], true],
    ['a touch that moved within the slop', [down(), up(10 + TOUCH_SLOP_PX, 10)], true],
    ['a touch that moved beyond the slop', [down(), up(10, 11 + TOUCH_SLOP_PX)], false],
    [
      'a touch the browser took for a scroll',
      [down(), { type: 'pointercancel', isTrusted: true, pointerId: 1 }, up()],
      false,
    ],
    ['a touch while the page scrolled', [down(), { type: 'scroll', isTrusted: true }, up()], false],
    ['a pointer up without its down', [up()], false],
    ['a second finger coming up', [down(10, 10, 1), up(10, 10, 2)], false],
    ['a touch a script dispatched', [down(), { ...up(), isTrusted: false }], false],
    ['Enter as it goes down', [key('keydown', 'Enter')], true],
    ['Enter held down, repeating', [key('keydown', 'Enter', true)], false],
    ['Enter as it comes up', [key('keyup', 'Enter')], false],
    ['Space as it comes up', [key('keyup', ' ')], true],
    ['another key', [key('keydown', 'a'), key('keyup', 'a')], false],
    ['a key a script dispatched', [{ ...key('keydown', 'Enter'), isTrusted: false }], false],
  ])('%s: %s', (_case, events, isTap) => {
    const watch = new TapWatch();
    const taps = events.map((event) => watch.isTap(event));
    // Only the last event may be the tap. Without this check, a watch that already answered true
    // on the pointer going down would go unnoticed.
    expect(taps.slice(0, -1)).not.toContain(true);
    expect(taps[taps.length - 1]).toBe(isTap);
  });
});
