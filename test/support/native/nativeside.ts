import { NativeWebViews, WebViewProcess } from '../nativewebview';
import { ActivityModel } from './activity';
import { ExpoCameraModel } from './expocamera';
import { FabricModel } from './fabric';
import { HeldTimers } from './heldtimers';
import { IntentModuleModel } from './intents';
import { ModulesQueue } from './modulesqueue';
import { SecureStoreModel } from './securestore';
import { ShellNativeModel } from './shellnative';
import { WebWindowsModel } from './webwindows';

/**
 * expo-network's getNetworkStateAsync (android/.../NetworkModule.kt): a plain AsyncFunction on
 * the shared queue, answering the link type's name.
 */
export class NetworkModel {
  type = 'WIFI';
  readonly module: { getNetworkStateAsync(): Promise<{ type: string; isConnected: boolean }> };

  constructor(queue: ModulesQueue) {
    this.module = {
      getNetworkStateAsync: queue.plain('ExpoNetwork', 'getNetworkStateAsync', () => ({
        type: this.type,
        isConnected: this.type !== 'NONE',
      })),
    };
  }
}

/**
 * The native side of one app process: one activity, one async queue, Fabric's mounting, the
 * process-wide web view state, the modules over them. Frames go through `timers` (`frame`,
 * `advance`): Fabric mounts first in each frame, then the JavaScript timers run.
 */
export class NativeSide {
  readonly queue = new ModulesQueue();
  readonly activity = new ActivityModel();
  readonly timers = new HeldTimers();
  readonly fabric = new FabricModel();
  readonly webViews = new NativeWebViews();
  readonly webViewProcess = new WebViewProcess();
  readonly windows = new WebWindowsModel();
  readonly cameras: ExpoCameraModel;
  readonly shellNative: ShellNativeModel;
  readonly secureStore = new SecureStoreModel(this.queue);
  readonly network = new NetworkModel(this.queue);
  readonly intents = new IntentModuleModel();

  constructor(lookupRunsOn: 'io' | 'queue' = 'io') {
    this.shellNative = new ShellNativeModel(
      this.queue,
      this.activity,
      this.fabric,
      this.webViews,
      this.webViewProcess,
      lookupRunsOn,
    );
    this.cameras = new ExpoCameraModel(this.queue, this.activity, this.fabric);
    // ReactContext's listeners in the order they register: FabricUIManager at start-up, then the timers.
    this.activity.addHostListener(this.fabric);
    this.activity.addHostListener(this.timers);
    this.activity.addHostListener(this.intents);
    this.fabric.addComponent(this.webViews);
    this.fabric.addComponent(this.windows);
    this.fabric.addComponent(this.cameras);
    this.timers.earlierCallbacks.push(() => this.fabric.doFrame());
  }
}

let current = new NativeSide();

/** A fresh native side, for a new test. */
export function resetNativeSide(lookupRunsOn: 'io' | 'queue' = 'io'): NativeSide {
  current.timers.uninstall();
  current = new NativeSide(lookupRunsOn);
  return current;
}

export function nativeSide(): NativeSide {
  return current;
}

/**
 * Stable module objects for jest.mock factories, each call going to the current native side:
 * `jest.mock('expo-secure-store/build/ExpoSecureStore', () => nativeModuleMock('secureStore'))`.
 */
export function nativeModuleMock(
  name: 'shellNative' | 'secureStore' | 'network' | 'intents',
  constants: Record<string, unknown> = {},
): object {
  const facade = new Proxy(
    {},
    {
      get: (_target, property: string) => {
        const module = nativeSide()[name].module as Record<string, unknown>;
        return module[property];
      },
    },
  );
  return { __esModule: true, ...constants, default: facade };
}
