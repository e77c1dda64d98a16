import type { WebViewProps as LibraryProps } from 'react-native-webview';

import type { CacheMode, PagePermissions, WebViewSettings } from '../../webview';

/** The Android WebSettings values of the cache modes. */
export const CACHE_MODE_VALUES: Readonly<Record<CacheMode, number>> = {
  LOAD_DEFAULT: -1,
  LOAD_CACHE_ELSE_NETWORK: 1,
};

/**
 * The user agent the view announces. The library lets `userAgent` win over
 * `applicationNameForUserAgent`, so the application name is added here, after a space.
 */
export function userAgentOf(settings: WebViewSettings): string {
  const name = settings.applicationNameForUserAgent;
  return name === '' ? settings.userAgent : `${settings.userAgent} ${name}`;
}

/** Every address reaches the app's own decision: the library sends the rest to Linking itself. */
export const EVERY_ORIGIN: readonly string[] = ['*'];

/**
 * The library props that carry a settings record. Entries without a library prop keep the
 * Android WebView's default, which is what the record asks for: safe browsing on, zoom
 * supported, "UTF-8" text encoding. Database storage and content access have no prop: the
 * binding writes them through the native module, beside the cache mode.
 * `limitsNavigationsToAppBoundDomains` exists only on iOS.
 */
export function settingsProps(settings: WebViewSettings): LibraryProps {
  return {
    setSupportMultipleWindows: settings.supportMultipleWindows,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    userAgent: userAgentOf(settings),
    // Written at mount; the binding writes it again through the native module after mount,
    // because `cacheEnabled` writes the same WebSettings field in an order the library leaves open.
    cacheMode: settings.cacheMode,
    cacheEnabled: settings.cacheEnabled,
    javaScriptEnabled: settings.javaScriptEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    originWhitelist: EVERY_ORIGIN as string[],
  };
}

/**
 * Location for a view's pages: WebView asks for none unless geolocation is enabled in its
 * settings. Which pages may ask, and for what, the local module sets on the native view once it
 * is mounted (ShellNativeModule.setPagePermissions); until then, and in every view it is not set
 * for, the patched chrome client denies every request.
 */
export function geolocationProps(
  permissions: PagePermissions | undefined,
): Pick<LibraryProps, 'geolocationEnabled'> {
  return { geolocationEnabled: permissions?.features.includes('location') === true };
}
