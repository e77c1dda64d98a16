// What the scanning view tells the user when it cannot scan: a browser shows nothing of its own
// for a refused or missing camera, so the dialog would stay an empty box over the dimmed app.

/** How the user leaves the dialog, said after every problem. */
export const HOW_TO_CLOSE = 'Press Escape, or tap beside this box, to close it.';

function nameAndMessage(error: unknown): { name: string; message: string } {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: String(name ?? 'Error'), message: String(message ?? '') };
  }
  return { name: 'Error', message: String(error) };
}

// getUserMedia's rejections (Media Capture and Streams, "getUserMedia" errors), in words.
const CAMERA_REASONS: Readonly<Record<string, string>> = {
  NotAllowedError:
    "the use of the camera was refused (by you, or by the browser's settings for this site)",
  SecurityError: 'the browser does not let this page use a camera',
  NotFoundError: 'this device has no camera the browser can use',
  OverconstrainedError: 'this device has no camera the browser can use',
  NotReadableError: 'the camera is in use by another program, or could not be started',
  AbortError: 'the camera could not be started',
};

/** The line that says why no camera picture comes. */
export function cameraProblem(error: unknown): string {
  const { name, message } = nameAndMessage(error);
  const reason = CAMERA_REASONS[name] ?? 'the camera could not be opened';
  return `No scan: ${reason} (${message === '' ? name : `${name}: ${message}`}).`;
}

/** The line that says the code reader itself is missing. */
export function readerProblem(message: string): string {
  return `No scan: the code reader did not load (${message}).`;
}
