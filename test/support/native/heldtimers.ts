// React Native's JavaScript timers on Android, in the bridgeless runtime. setTimeout and
// requestAnimationFrame are host functions (ReactCommon/react/runtime/TimerManager.cpp) that hand
// each timer to JavaTimerManager.createTimer (jni/.../JavaTimerRegistry.cpp): a timer runs in a
// later frame (TimerFrameCallback.doFrame), even with delay 0, and never while the host is paused:
// onHostPause sets isPaused and drops the frame callback, onHostResume posts it again. Microtasks
// are not timers (setUpTimers.js: queueMicrotask is native, setImmediate a microtask shim), so
// they run while timers are held. Each frame first runs the ReactChoreographer callbacks that come
// before TIMERS_EVENTS (DISPATCH_UI: Fabric's mounting), whether or not timers are held.

const FRAME_MS = 16;

interface Timer {
  readonly id: number;
  readonly targetTime: number;
  readonly callback: () => void;
}

export class HeldTimers {
  private now = 0;
  private nextId = 1;
  private timers: Timer[] = [];
  isPaused = false;
  /** Frame callbacks of the types ahead of TIMERS_EVENTS, in their order. */
  readonly earlierCallbacks: (() => void)[] = [];
  private restore: (() => void) | undefined;

  /** Puts the model in place of the global timer functions until `uninstall`. */
  install(): void {
    const saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      requestAnimationFrame: globalThis.requestAnimationFrame,
      cancelAnimationFrame: globalThis.cancelAnimationFrame,
    };
    const create = (callback: () => void, delay = 0): number => this.createTimer(callback, delay);
    const remove = (id: unknown): void => this.deleteTimer(id as number);
    Object.assign(globalThis, {
      setTimeout: (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
        create(() => callback(...args), delay),
      clearTimeout: remove,
      requestAnimationFrame: (callback: (time: number) => void) =>
        create(() => callback(this.now), 0),
      cancelAnimationFrame: remove,
    });
    this.restore = () => Object.assign(globalThis, saved);
  }

  uninstall(): void {
    this.restore?.();
    this.restore = undefined;
  }

  onHostPause(): void {
    this.isPaused = true;
  }

  onHostResume(): void {
    this.isPaused = false;
  }

  /** Lets `ms` pass, a frame every 16 ms; each frame runs the timers that are due, unless paused. */
  advance(ms: number): void {
    const end = this.now + ms;
    while (this.now + FRAME_MS <= end) {
      this.now += FRAME_MS;
      this.doFrame();
    }
    this.now = end;
  }

  private createTimer(callback: () => void, delay: number): number {
    const id = this.nextId;
    this.nextId += 1;
    this.timers.push({ id, targetTime: this.now + Math.max(0, delay), callback });
    return id;
  }

  private deleteTimer(id: number): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  /** One frame now, `FRAME_MS` later. */
  frame(): void {
    this.advance(FRAME_MS);
  }

  private doFrame(): void {
    this.earlierCallbacks.forEach((callback) => callback());
    if (this.isPaused) return;
    const due = this.timers
      .filter((timer) => timer.targetTime < this.now)
      .sort((a, b) => a.targetTime - b.targetTime);
    this.timers = this.timers.filter((timer) => !due.includes(timer));
    due.forEach((timer) => timer.callback());
  }
}
