import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MainWebViewAreaProps } from './host';

/** Placeholder until the main web view lands: names what will stand here. */
export function MainWebViewArea(_props: MainWebViewAreaProps): ReactElement {
  return (
    <View style={styles.area} testID="main-webview-placeholder">
      <Text>Main web view (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
