import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps as LibraryProps } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from '../../webview';
import { AndroidWebViewSession, type LibrarySource, type ShownView } from './session';

/**
 * The web view component over react-native-webview. The view is made at mount from the props of
 * that moment; later props are ignored. Each library view sits in a wrapper with a native view of
 * its own (`collapsable={false}`), so the native module can find the web view inside it by its
 * tag; a library view made again after its renderer was gone gets a new wrapper, and so a tag
 * that never names the dead one.
 */
export const AndroidWebView: WebViewComponent = function AndroidWebView(
  props: WebViewProps,
): ReactElement {
  const [session] = useState(() => new AndroidWebViewSession(props));
  const [shown, setShown] = useState<ShownView>({
    generation: 0,
    source: undefined,
    isCovered: false,
  });
  useEffect(() => session.start(setShown), [session]);
  const holdWrapper = useCallback((view: View | null) => session.holdWrapper(view), [session]);
  const holdLibraryView = useCallback(
    (view: WebView | null) => session.holdLibraryView(view),
    [session],
  );
  const onMounted = useCallback(
    (generation: number) => session.libraryViewMounted(generation),
    [session],
  );
  return (
    <View style={styles.fill}>
      <LibraryView
        key={shown.generation}
        generation={shown.generation}
        holdWrapper={holdWrapper}
        holdView={holdLibraryView}
        libraryProps={session.libraryProps}
        onMounted={onMounted}
        source={shown.source}
      />
      {shown.isCovered ? <View style={styles.cover} testID="failed-load-cover" /> : null}
    </View>
  );
};

/** Redrawn only when the source changes: the library reloads on some prop changes. */
const LibraryView = memo(function LibraryView(props: {
  generation: number;
  holdWrapper: (view: View | null) => void;
  holdView: (view: WebView | null) => void;
  libraryProps: LibraryProps;
  onMounted: (generation: number) => void;
  source: LibrarySource | undefined;
}): ReactElement {
  const { generation, holdWrapper, holdView, libraryProps, onMounted, source } = props;
  useEffect(() => onMounted(generation), [generation, onMounted]);
  return (
    <View ref={holdWrapper} collapsable={false} style={styles.fill}>
      <WebView ref={holdView} {...libraryProps} source={source} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
