import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageBarHostContext, type MessageBarHost } from './screencontext';

/** How long one message bar stays up. */
export const MESSAGE_BAR_MS = 4000;

interface Bar {
  id: number;
  text: string;
}

/** Shows transient one-line bars at the foot of its area, one at a time, in the order shown. */
export function MessageBarArea(props: { children: ReactNode }): ReactElement {
  const [queue, setQueue] = useState<readonly Bar[]>([]);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const host = useMemo<MessageBarHost>(
    () => ({
      show(text) {
        const id = nextId.current++;
        setQueue((bars) => [...bars, { id, text }]);
      },
    }),
    [],
  );

  const current = queue[0];
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => setQueue((bars) => bars.slice(1)), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessageBarHostContext.Provider value={host}>
      {props.children}
      {current ? (
        <View
          key={current.id}
          testID="message-bar"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
        >
          {/* A text longer than the width wraps rather than losing its end. */}
          <Text style={styles.text}>{current.text}</Text>
        </View>
      ) : null}
    </MessageBarHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
