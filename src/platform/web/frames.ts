import type { FrameScheduler } from '../frames';

export const animationFrames: FrameScheduler = {
  afterNextFrame(callback) {
    // requestAnimationFrame runs before the frame is painted; the timeout moves past it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};
