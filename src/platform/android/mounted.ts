import { NO_WEBVIEW_ERROR_CODE } from '../../../modules/shell-native';

// Fabric mounts a commit only in a later frame (FabricUIManager's frame callback), while a module
// function on the main queue usually runs before that frame: right after the commit that makes a
// view, the native module does not find it yet. A call is therefore made again after each frame,
// a bounded number of times. While the activity is paused neither mounting nor frames for
// JavaScript go on, so the count waits too.

/** Frames after which a view that is still not found counts as never coming. */
export const MOUNT_WAIT_FRAMES = 30;

export type MountedCallOutcome = 'done' | 'not-found' | 'ended';

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === NO_WEBVIEW_ERROR_CODE
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Makes `call` once the view is mounted: again after each frame while it fails because the view
 * is not found, up to `frames` frames. Any other failure rejects; `isLive` false stops the tries.
 */
export async function callWhenMounted(
  call: () => Promise<void>,
  isLive: () => boolean,
  frames: number = MOUNT_WAIT_FRAMES,
): Promise<MountedCallOutcome> {
  for (let waited = 0; ; waited += 1) {
    if (!isLive()) return 'ended';
    try {
      await call();
      return 'done';
    } catch (error) {
      if (!isNotFound(error)) throw error;
      if (waited >= frames) return 'not-found';
    }
    await nextFrame();
  }
}
