import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps as LibraryProps } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from '../webview';
import { AndroidWebViewSession, type LibrarySource } from './webviewsession';

/**
 * The web view component over react-native-webview. The view is made at mount from the props of
 * that moment; later props are ignored. The wrapper keeps a native view of its own
 * (`collapsable={false}`), so the native module can find the web view inside it by its tag.
 */
export const AndroidWebView: WebViewComponent = function AndroidWebView(
  props: WebViewProps,
): ReactElement {
  const [session] = useState(() => new AndroidWebViewSession(props));
  const [source, setSource] = useState<LibrarySource | undefined>(undefined);
  useEffect(() => session.start(setSource), [session]);
  const holdWrapper = useCallback((view: View | null) => session.holdWrapper(view), [session]);
  const holdLibraryView = useCallback((view: WebView | null) => session.holdLibraryView(view), [session]);
  return (
    <View ref={holdWrapper} collapsable={false} style={styles.fill}>
      <LibraryView
        holdView={holdLibraryView}
        libraryProps={session.libraryProps}
        source={source}
      />
    </View>
  );
};

/** Redrawn only when the source changes: the library reloads on some prop changes. */
const LibraryView = memo(function LibraryView(props: {
  holdView: (view: WebView | null) => void;
  libraryProps: LibraryProps;
  source: LibrarySource | undefined;
}): ReactElement {
  const { holdView, libraryProps, source } = props;
  return <WebView ref={holdView} {...libraryProps} source={source} />;
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
