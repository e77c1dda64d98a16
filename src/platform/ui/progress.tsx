import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const SIZE = 36;

/** An indeterminate circular progress indicator: a three-quarter ring that turns. */
export function CircularProgress(props: { color: string; strokeWidth: number }): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1333,
        easing: Easing.linear,
        // react-native-web has no native driver (it warns and falls back to JavaScript).
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="circular-progress"
      accessibilityRole="progressbar"
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        borderWidth: props.strokeWidth,
        borderColor: props.color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
