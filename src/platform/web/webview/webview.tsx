import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from '../../webview';
import { allowAttributeOf } from './permissionspolicy';
import { IframeWebViewSession } from './session';

/**
 * The web view component of the browser: an iframe. The view is made at mount from the props of
 * that moment; later props are ignored.
 */
export const IframeWebView: WebViewComponent = function IframeWebView(
  props: WebViewProps,
): ReactElement {
  const [session] = useState(() => new IframeWebViewSession(props));
  const [start] = useState(() => props.start);
  const [allow] = useState(() => allowAttributeOf(props.pagePermissions));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if ('windowId' in start) {
      const container = containerRef.current;
      return container ? session.startWindow(container, start.windowId) : undefined;
    }
    const iframe = frameRef.current;
    return iframe ? session.start(iframe, start.url) : undefined;
  }, [session, start]);
  return (
    <View style={styles.fill}>
      {'windowId' in start ? (
        // The window's own frame comes in here (windowframes.ts).
        <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
      ) : (
        <iframe
          ref={frameRef}
          title="Web application"
          // Read by the browser at each navigation of the frame; the view's first props decide it.
          allow={allow}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
