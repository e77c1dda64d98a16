import type { LuminancePlane } from '../../decoder/plane';
import { luminanceOf } from './luminance';

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * Hands the video's frames to `decode`, at most one at a time: a frame that arrives while one is
 * being decoded is dropped, not queued. Runs until the returned function is called.
 */
export function runFrameLoop(video: HTMLVideoElement, decode: (plane: LuminancePlane) => Promise<void>): () => void {
  const source = video as VideoWithFrames;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let isRunning = true;
  let isDecoding = false;
  let handle = 0;

  const grab = (): LuminancePlane | undefined => {
    const { videoWidth: width, videoHeight: height } = video;
    if (!context || width === 0 || height === 0) return undefined;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return luminanceOf(context.getImageData(0, 0, width, height).data, width, height);
  };

  const onFrame = (): void => {
    if (!isRunning) return;
    schedule();
    if (isDecoding) return;
    const plane = grab();
    if (!plane) return;
    isDecoding = true;
    decode(plane).then(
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
    handle = source.requestVideoFrameCallback ? source.requestVideoFrameCallback(onFrame) : requestAnimationFrame(onFrame);
  };

  schedule();
  return () => {
    isRunning = false;
    if (source.cancelVideoFrameCallback) source.cancelVideoFrameCallback(handle);
    else cancelAnimationFrame(handle);
  };
}
