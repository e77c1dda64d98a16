/** Frame timing of the user interface. */
export interface FrameScheduler {
  /** Runs the callback once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}
