import type { HostLifecycleListener } from './activity';

export const ACTION_MAIN = 'android.intent.action.MAIN';
export const ACTION_VIEW = 'android.intent.action.VIEW';
export const ACTION_SEND = 'android.intent.action.SEND';
export const ACTION_NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';

/** An Intent, as far as React Native's Linking reads it: its action and its data address. */
export interface IntentModel {
  action: string;
  data?: string;
}

/** The launcher's intent: MAIN, no data. */
export const LAUNCHER_INTENT: IntentModel = { action: ACTION_MAIN };

/** The address React Native takes from an intent: the data of a VIEW or NDEF_DISCOVERED intent only. */
function urlOf(intent: IntentModel): string | null {
  const isView = intent.action === ACTION_VIEW || intent.action === ACTION_NDEF_DISCOVERED;
  return isView && intent.data !== undefined ? intent.data : null;
}

interface DeviceEventEmitter {
  emit(eventType: string, ...args: unknown[]): void;
}

function deviceEventEmitter(): DeviceEventEmitter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
    default: DeviceEventEmitter;
  };
  return module.default;
}

/**
 * The incoming side of React Native's Linking on Android, under
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/:
 * - modules/intent/IntentModule.kt, getInitialURL: reads the intent of the current activity and
 *   answers its data for VIEW and NDEF_DISCOVERED, else null. While React has no current activity
 *   (before the activity's first onHostResume) it waits for the next onHostResume, then reads.
 * - runtime/ReactHostImpl.kt, onNewIntent, with modules/core/DeviceEventManagerModule.kt,
 *   emitNewIntentReceived: an intent delivered to the running activity (onNewIntent)
 *   sends the device event 'url' with { url } for the same two actions, and nothing for others.
 * - ReactActivity.java, onNewIntent: hands the intent on and calls no setIntent, so getInitialURL
 *   goes on answering the intent that started the activity.
 * - ReactHostImpl.onNewIntent drops the intent while the React context does not exist yet (a
 *   process that is still starting).
 */
export class IntentModuleModel implements HostLifecycleListener {
  /** The intent that started the activity. */
  activityIntent: IntentModel = LAUNCHER_INTENT;
  /** Whether React has a current activity: from the activity's first onHostResume on. */
  hasCurrentActivity = true;
  /** Whether the React context exists: false in a process that has just been started again. */
  hasReactContext = true;
  readonly module = {
    getInitialURL: (): Promise<string | null> =>
      new Promise((resolve) => this.readInitialUrl(resolve)),
  };
  private waitingForActivity: (() => void)[] = [];

  /**
   * A new activity, started by the intent: a cold start, or the app's screen opened again after
   * it was closed. `isResumed: false` holds it before its first onHostResume.
   */
  launch(intent: IntentModel, options: { isResumed?: boolean } = {}): void {
    this.activityIntent = intent;
    this.hasCurrentActivity = options.isResumed ?? true;
  }

  /** An intent delivered to the running activity, such as a tapped link or the launcher icon. */
  newIntent(intent: IntentModel): void {
    if (!this.hasReactContext) return;
    const url = urlOf(intent);
    if (url !== null) deviceEventEmitter().emit('url', { url });
  }

  onHostResume(): void {
    this.hasCurrentActivity = true;
    const waiting = this.waitingForActivity;
    this.waitingForActivity = [];
    waiting.forEach((read) => read());
  }

  onHostPause(): void {}

  private readInitialUrl(resolve: (url: string | null) => void): void {
    if (!this.hasCurrentActivity) {
      this.waitingForActivity.push(() => this.readInitialUrl(resolve));
      return;
    }
    resolve(urlOf(this.activityIntent));
  }
}
