import type { ReactElement, ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { MessageBarArea } from './messagebars';

/** The frame's appearance: the default light look, whatever the system's setting. */
export const LIGHT_THEME = {
  background: '#FFFFFF',
  text: '#1C1B1F',
  primary: '#6750A4',
} as const;

/**
 * An application frame: its own message-bar host and the light appearance also in system dark
 * mode. It shows no title, and the app's texts are English (United States) only, so the frame
 * carries neither a title nor a locale. Dialogs go to the app's top-level stack.
 */
export function AppFrame(props: { children: ReactNode }): ReactElement {
  return (
    <>
      <StatusBar barStyle="dark-content" />
      <View style={styles.frame}>
        <MessageBarArea>{props.children}</MessageBarArea>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: LIGHT_THEME.background },
});
