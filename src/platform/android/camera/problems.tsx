import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// What the scanning view says when it gets no camera: without it the dialog would stay an empty box
// over the dimmed app, which a user takes for a camera that is still starting.

/** How the user leaves the dialog, said after every problem. */
export const HOW_TO_CLOSE_ON_ANDROID = 'Press the back key, or tap beside this box, to close it.';

export const PERMISSION_REFUSED =
  "No scan: the use of the camera was refused. Allow it in the app's settings, or close this box and open the scanner again.";

export function permissionRequestFailed(error: unknown): string {
  return `No scan: the camera permission could not be asked for (${String(error)}).`;
}

export function CameraProblem(props: { text: string }): ReactElement {
  return (
    <View style={styles.problem} testID="camera-problem">
      <Text style={styles.problemText}>{props.text}</Text>
      <Text style={styles.problemText}>{HOW_TO_CLOSE_ON_ANDROID}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: 16,
    gap: 12,
    backgroundColor: '#FFFFFF',
  },
  problemText: { color: '#212121', fontSize: 16, textAlign: 'center' },
});
