import type { CacheMode, WebViewSettings } from '../platform/webview';

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/107.0.5304.105 Mobile Safari/537.36';

/** The base settings record of the app's web views; each view gets a copy of it. */
export function createBaseSettings(): WebViewSettings {
  return {
    supportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: true,
    applicationNameForUserAgent: 'MyApp',
    userAgent: USER_AGENT,
    disableDefaultErrorPage: true,
    limitsNavigationsToAppBoundDomains: true,
    cacheMode: 'LOAD_DEFAULT',
    javaScriptEnabled: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    thirdPartyCookiesEnabled: true,
    safeBrowsingEnabled: true,
    mediaPlaybackRequiresUserGesture: true,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    defaultTextEncodingName: 'UTF-8',
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    useShouldOverrideUrlLoading: undefined,
  };
}

/** A copy of the record with its own cache mode; changes to it reach no other copy. */
export function copySettings(settings: WebViewSettings, cacheMode?: CacheMode): WebViewSettings {
  return { ...settings, cacheMode: cacheMode ?? settings.cacheMode };
}
