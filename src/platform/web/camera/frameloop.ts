type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * Hands the video's frames to `decode`, at most one at a time: a frame that arrives while one is
 * being decoded is dropped, not queued. Each frame is an image bitmap, taken by the browser off
 * this thread; `decode` owns it. Runs until the returned function is called.
 */
export function runFrameLoop(
  video: HTMLVideoElement,
  decode: (frame: ImageBitmap) => Promise<void>,
): () => void {
  const source = video as VideoWithFrames;
  let isRunning = true;
  let isDecoding = false;
  let handle = 0;

  const decodeFrame = async (): Promise<void> => {
    const frame = await createImageBitmap(video);
    if (!isRunning) {
      frame.close();
      return;
    }
    await decode(frame);
  };

  const onFrame = (): void => {
    if (!isRunning) return;
    schedule();
    if (isDecoding || video.videoWidth === 0 || video.videoHeight === 0) return;
    isDecoding = true;
    decodeFrame().then(
      () => {
        isDecoding = false;
      },
      () => {
        isDecoding = false;
      },
    );
  };

  // A new video frame where the browser reports them, else every animation frame.
  const schedule = (): void => {
    handle = source.requestVideoFrameCallback
      ? source.requestVideoFrameCallback(onFrame)
      : requestAnimationFrame(onFrame);
  };

  schedule();
  return () => {
    isRunning = false;
    if (source.cancelVideoFrameCallback) source.cancelVideoFrameCallback(handle);
    else cancelAnimationFrame(handle);
  };
}
