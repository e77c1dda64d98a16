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
  const [allow] = useState(() => allowAttributeOf(props.pagePermissions));
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const iframe = frameRef.current;
    return iframe ? session.start(iframe) : undefined;
  }, [session]);
  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        title="Web application"
        // Read by the browser at each navigation of the frame; the view's first props decide it.
        allow={allow}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
