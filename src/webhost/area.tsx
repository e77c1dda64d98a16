import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { useLatestAnswer } from '../platform/ui/latest';
import { cacheChoiceFor } from './cache';
import { mainWebViewCallbacks } from './callbacks';
import type { MainWebViewAreaProps } from './host';
import { copySettings } from './basesettings';
import { mainViewPagePermissions } from './pagepermissions';

/**
 * The main web view's area, built at each drawing of the web state from the latest probe answer.
 * Without an answer it is an empty placeholder (and a view that was shown ends); with one it hands
 * the component the main web view under `webViewKey`, which keeps the live view across builds.
 * A new view opens the start address, or the link from another app that waits for it.
 */
export function MainWebViewArea(props: MainWebViewAreaProps): ReactElement {
  const { host, context, probe } = props;
  const answer = useLatestAnswer(probe);
  if (answer === undefined) {
    return <View style={styles.area} pointerEvents="none" testID="main-webview-placeholder" />;
  }
  const choice = cacheChoiceFor(answer);
  const WebView = platform().WebView;
  return (
    <View style={styles.area} testID="main-webview-area">
      <WebView
        key={host.webViewKey}
        settings={copySettings(host.webViewSettings, choice.cacheMode)}
        start={{ url: host.links.startAddress, cachePolicy: choice.cachePolicy }}
        pagePermissions={mainViewPagePermissions(platform().settings)}
        {...mainWebViewCallbacks(host, context)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
