// The user's taps on a view's documents, which lend a page one download each (downloadchannel.ts).
// As on the phone: a touch that comes up about where it went down, not a scroll, or a key that
// activates what has the focus. Only the browser's own events count (`isTrusted`): a page's script
// can dispatch a pointerup of its own, but not a trusted one.

/** How far a touch may move and still be a tap, in CSS pixels: Android's touch slop of 8 dp. */
export const TOUCH_SLOP_PX = 8;

/** The parts of a pointer, key or scroll event that the tap rules read. */
export interface TapEventLike {
  readonly type: string;
  readonly isTrusted: boolean;
  readonly pointerId?: number;
  readonly isPrimary?: boolean;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly key?: string;
  readonly repeat?: boolean;
}

export const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'scroll',
  'keydown',
  'keyup',
] as const;

/** The tap rules of one document. */
export class TapWatch {
  private down: { pointerId: number | undefined; x: number; y: number } | undefined;

  /** Whether the event ends a tap. */
  isTap(event: TapEventLike): boolean {
    if (!event.isTrusted) return false;
    switch (event.type) {
      case 'pointerdown':
        this.down =
          event.isPrimary === false
            ? undefined
            : { pointerId: event.pointerId, x: event.clientX ?? 0, y: event.clientY ?? 0 };
        return false;
      case 'pointerup': {
        const down = this.down;
        this.down = undefined;
        if (!down || down.pointerId !== event.pointerId) return false;
        const moved = Math.hypot((event.clientX ?? 0) - down.x, (event.clientY ?? 0) - down.y);
        return moved <= TOUCH_SLOP_PX;
      }
      case 'pointercancel':
      case 'scroll':
        // The browser took the touch for a scroll (or the page scrolled under it).
        this.down = undefined;
        return false;
      // Enter activates a link or a button as it goes down, Space a button as it comes up: the
      // page's download then follows at once, so the tap is marked at that moment.
      case 'keydown':
        return event.key === 'Enter' && event.repeat !== true;
      case 'keyup':
        return event.key === ' ';
      default:
        return false;
    }
  }
}

/** Calls `onTap` at each tap of the user on the window's document. */
export function watchTaps(win: Window, onTap: () => void): void {
  const watch = new TapWatch();
  const listener = (event: Event): void => {
    if (watch.isTap(event as Event & TapEventLike)) onTap();
  };
  // Captured at the window, before the page's own listeners can stop the event; a scroll of any
  // element is seen in its capture phase too.
  for (const type of TAP_EVENTS) win.addEventListener(type, listener, { capture: true });
}
