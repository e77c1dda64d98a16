import { createContext, type ReactElement, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { MessageBarArea } from './messagebars';

/** The frame's appearance: the default light look, whatever the system's setting. */
export const LIGHT_THEME = {
  background: '#FFFFFF',
  text: '#1C1B1F',
  primary: '#6750A4',
} as const;

/** The only locale the app supports. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

export interface FrameSettings {
  title: string;
  locale: (typeof SUPPORTED_LOCALES)[number];
}

export const FrameContext = createContext<FrameSettings>({ title: '', locale: 'en-US' });

/**
 * An application frame: its own message-bar host, an empty title, English (United States) only
 * and the light appearance also in system dark mode. Dialogs go to the app's top-level stack.
 */
export function AppFrame(props: { children: ReactNode }): ReactElement {
  return (
    <FrameContext.Provider value={{ title: '', locale: 'en-US' }}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.frame}>
        <MessageBarArea>{props.children}</MessageBarArea>
      </View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: LIGHT_THEME.background },
});
