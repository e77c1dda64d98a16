/*
 * Builds a fake platform for tests and installs it as the one the app code gets. The device holds
 * one fake per facility, and platform() hands out those same instances, so what a test does to a
 * device's fake reaches the code under test. Installing comes first, then the reset of the shell's
 * store state for the new run.
 */
import { installPlatform, type Platform } from '../../src/platform';
import type { BuildSettings } from '../../src/platform/settings';
import { resetStoreForNewRun } from '../../src/shell/util';
import { FakeCamera } from './fakecamera';
import { FakeFiles } from './fakefiles';
import {
  FakeBackKey,
  FakeCloseRequest,
  FakeFrames,
  FakeLauncher,
  FakeLifecycle,
  FakeLinkType,
  FakeLinks,
  FakeLog,
  FakePackageInfo,
  FakeResolver,
  FakeStore,
} from './fakes';
import { FakeWebViews } from './fakewebview';

export const TEST_SETTINGS: BuildSettings = {
  startUrl: 'https://app.example.com/',
  probeHost: 'probe.example.net',
  pagePermissions: [],
};

/** The fake device: every facility of the platform, each one a faithful model a test can drive. */
export class FakeDevice {
  /**
   * A shallow copy: setting a field here leaves TEST_SETTINGS alone, but the pagePermissions array
   * is shared, so replace it instead of pushing to it.
   */
  settings: BuildSettings = { ...TEST_SETTINGS };
  readonly store: FakeStore;
  readonly linkType = new FakeLinkType();
  readonly resolver = new FakeResolver();
  readonly packageInfo = new FakePackageInfo();
  readonly log = new FakeLog();
  readonly backKey = new FakeBackKey();
  readonly lifecycle = new FakeLifecycle();
  readonly frames = new FakeFrames();
  readonly launcher = new FakeLauncher();
  readonly links = new FakeLinks();
  readonly closeRequest = new FakeCloseRequest();
  readonly files = new FakeFiles();
  readonly webViews = new FakeWebViews();
  readonly camera = new FakeCamera();

  /**
   * Passing an earlier device's store carries its contents into this run; without one, the device
   * gets a new store.
   */
  constructor(store: FakeStore = new FakeStore()) {
    this.store = store;
  }

  /**
   * Reads settings at the call: after installFakeDevice, assigning a new settings object no longer
   * reaches the installed platform, while changing the current object does.
   */
  platform(): Platform {
    return {
      settings: this.settings,
      store: this.store,
      linkType: this.linkType,
      resolver: this.resolver,
      packageInfo: this.packageInfo,
      log: this.log,
      backKey: this.backKey,
      lifecycle: this.lifecycle,
      frames: this.frames,
      launcher: this.launcher,
      links: this.links,
      cacheDirectory: this.files.cacheDirectory,
      files: this.files.files,
      fileOpener: this.files.fileOpener,
      closeRequest: this.closeRequest,
      WebView: this.webViews.Component,
      openedWindows: this.webViews,
      CameraScanningView: this.camera.Component,
    };
  }
}

/** Installs a fresh fake device as the platform of a new run and returns it. */
export function installFakeDevice(store?: FakeStore): FakeDevice {
  const device = new FakeDevice(store);
  installPlatform(device.platform());
  resetStoreForNewRun();
  return device;
}
