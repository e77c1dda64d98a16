import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * What a scanning view shows in place of the picture when it gets no camera or no reader: the
 * problem, then how the user leaves the dialog. Without it the dialog would stay an empty box over
 * the dimmed app, which a user takes for a camera that is still starting.
 */
export function ProblemNotice(props: { text: string; howToClose: string }): ReactElement {
  return (
    <View style={styles.problem} testID="camera-problem">
      <Text style={styles.problemText}>{props.text}</Text>
      <Text style={styles.problemText}>{props.howToClose}</Text>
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
