/*
 * Gathers the Android bindings of the device facilities into one `Platform` record. The settings
 * and the store are made by calls when `devicePlatform` runs; the other members are module-level
 * bindings handed on as they are. The rest of the app sees the record through `platform()`, which
 * throws until `installPlatform` has been given one.
 */
import type { Platform } from '.';
import { hardwareBackKey } from './android/backkey';
import { AndroidCameraScanningView } from './android/camera/camera';
import { closeRequest } from './android/close';
import { cacheDirectory, fileSystem } from './android/files';
import { animationFrames } from './android/frames';
import { systemLauncher } from './android/launcher';
import { activityLifecycle } from './android/lifecycle';
import { moduleLinks } from './android/links';
import { networkLinkType } from './android/linktype';
import { consoleLog } from './android/log';
import { fileOpener } from './android/opener';
import { applicationPackageInfo } from './android/packageinfo';
import { nativeResolver } from './android/resolver';
import { buildSettingsFromManifest } from './android/settings';
import { secureKeyValueStore } from './android/store';
import { AndroidWebView } from './android/webview/webview';
import { libraryOpenedWindows } from './android/openedwindows';

/** The real platform of the Android build. `storeKeys` are every key the app keeps. */
export function devicePlatform(storeKeys: readonly string[]): Platform {
  // A second call would run both factories again but share the other members. The declared return
  // type makes a forgotten required member a compile error.
  return {
    settings: buildSettingsFromManifest(),
    store: secureKeyValueStore(storeKeys),
    linkType: networkLinkType,
    resolver: nativeResolver,
    packageInfo: applicationPackageInfo,
    log: consoleLog,
    backKey: hardwareBackKey,
    lifecycle: activityLifecycle,
    frames: animationFrames,
    launcher: systemLauncher,
    links: moduleLinks,
    cacheDirectory,
    files: fileSystem,
    fileOpener,
    closeRequest,
    WebView: AndroidWebView,
    openedWindows: libraryOpenedWindows,
    CameraScanningView: AndroidCameraScanningView,
  };
}
