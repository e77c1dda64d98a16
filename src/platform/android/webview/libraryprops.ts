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

/** The props that the app's patch of the library adds (patches/react-native-webview+13.16.1.patch). */
export interface PatchedLibraryProps {
  /** The origin whose top page may ask for `pagePermissions`; unset, every request is denied. */
  pagePermissionOrigin?: string;
  pagePermissions?: string[];
}

/**
 * Which pages may ask for device features. The patched chrome client denies every camera,
 * microphone, protected media and MIDI request and every location prompt unless the asking
 * origin and the main frame's page are both of `pagePermissionOrigin` and the feature is listed;
 * WebView asks for no location at all unless geolocation is enabled in its settings.
 */
export function pagePermissionProps(
  permissions: PagePermissions | undefined,
): PatchedLibraryProps & Pick<LibraryProps, 'geolocationEnabled'> {
  if (permissions === undefined) return { geolocationEnabled: false };
  return {
    pagePermissionOrigin: permissions.origin,
    pagePermissions: [...permissions.features],
    geolocationEnabled: permissions.features.includes('location'),
  };
}
