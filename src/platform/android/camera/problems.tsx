import type { ReactElement } from 'react';

import { ProblemNotice } from '../../scanning/problemnotice';

// What the Android scanning view says when it gets no camera (shown by ProblemNotice).

/** How the user leaves the dialog, said after every problem. */
export const HOW_TO_CLOSE_ON_ANDROID = 'Press the back key, or tap beside this box, to close it.';

export const PERMISSION_REFUSED =
  "No scan: the use of the camera was refused. Allow it in the app's settings, or close this box and open the scanner again.";

export function permissionRequestFailed(error: unknown): string {
  return `No scan: the camera permission could not be asked for (${String(error)}).`;
}

export function CameraProblem(props: { text: string }): ReactElement {
  return <ProblemNotice text={props.text} howToClose={HOW_TO_CLOSE_ON_ANDROID} />;
}
