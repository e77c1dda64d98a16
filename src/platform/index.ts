import type { BackKeySource } from './backkey';
import type { CameraScanningViewComponent } from './camera';
import type { CloseRequest } from './close';
import type { CacheDirectoryQuery, FileOpener, FileSystem } from './files';
import type { FrameScheduler } from './frames';
import type { SystemLauncher } from './launcher';
import type { LifecycleSource } from './lifecycle';
import type { IncomingLinks } from './links';
import type { LinkTypeQuery } from './linktype';
import { oneLinePerEntry, type ConsoleLog } from './log';
import type { PackageInfoQuery } from './packageinfo';
import type { OpenedWindows } from './openedwindows';
import type { NameResolver } from './resolver';
import type { BuildSettings } from './settings';
import type { KeyValueStore } from './store';
import type { WebViewComponent } from './webview';

/** Everything the app uses of the device. Parts reach the platform only through this record. */
export interface Platform {
  settings: BuildSettings;
  store: KeyValueStore;
  linkType: LinkTypeQuery;
  resolver: NameResolver;
  packageInfo: PackageInfoQuery;
  log: ConsoleLog;
  backKey: BackKeySource;
  lifecycle: LifecycleSource;
  frames: FrameScheduler;
  launcher: SystemLauncher;
  links: IncomingLinks;
  cacheDirectory: CacheDirectoryQuery;
  files: FileSystem;
  fileOpener: FileOpener;
  closeRequest: CloseRequest;
  WebView: WebViewComponent;
  openedWindows: OpenedWindows;
  CameraScanningView: CameraScanningViewComponent;
}

let installed: Platform | undefined;

/** Installs the device's platform; every log entry is kept to one line here, whoever writes it. */
export function installPlatform(p: Platform): void {
  installed = { ...p, log: oneLinePerEntry(p.log) };
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}

/** The ending of a call that is started and not waited for: its failure goes to the log. */
export function logFailure(error: unknown): void {
  platform().log.write(String(error));
}
