/*
 * Builds the `Platform` record for a browser page, under the same function name and signature as
 * the Android module, so a caller can treat both alike. Unlike that one, it starts the offline
 * keeping before it assembles the record, so a call does more than collect bindings.
 */
import type { Platform } from '.';
import { browserBackKey } from './web/backkey';
import { WebCameraScanningView } from './web/camera/camera';
import { closeRequest } from './web/close';
import { cacheDirectory, fileSystem } from './web/files';
import { animationFrames } from './web/frames';
import { newTabLauncher } from './web/launcher';
import { pageVisibilityLifecycle } from './web/lifecycle';
import { previewLinks } from './web/links';
import { browserLinkType } from './web/linktype';
import { consoleLog } from './web/log';
import { keepAppForOffline } from './web/offlineapp';
import { tabFileOpener } from './web/opener';
import { configPackageInfo } from './web/packageinfo';
import { reachabilityResolver } from './web/resolver';
import { previewBuildSettings } from './web/settings';
import { localStorageStore } from './web/store';
import { IframeWebView } from './web/webview/webview';
import { previewOpenedWindows } from './web/openedwindows';

/**
 * The browser preview's platform: each facility's honest stand-in in a page. The store keeps
 * whatever keys the app writes, so it needs no list of them.
 */
export function devicePlatform(_storeKeys: readonly string[]): Platform {
  // Its result is not used: a synchronous throw here would leave the caller without a platform.
  keepAppForOffline();
  // `log` is still the bare writer here; `installPlatform` adds the one-line rule in its own copy,
  // so entries written straight through this record miss it.
  return {
    settings: previewBuildSettings(),
    store: localStorageStore(),
    linkType: browserLinkType,
    resolver: reachabilityResolver,
    packageInfo: configPackageInfo,
    log: consoleLog,
    backKey: browserBackKey,
    lifecycle: pageVisibilityLifecycle,
    frames: animationFrames,
    launcher: newTabLauncher,
    links: previewLinks,
    cacheDirectory,
    files: fileSystem,
    fileOpener: tabFileOpener,
    closeRequest,
    WebView: IframeWebView,
    openedWindows: previewOpenedWindows,
    CameraScanningView: WebCameraScanningView,
  };
}
