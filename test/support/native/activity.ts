import type { ActivityState } from '../../../modules/shell-native';

/** What React Native's ReactContext tells its LifecycleEventListeners (JavaTimerManager, AppState). */
export interface HostLifecycleListener {
  onHostResume(): void;
  onHostPause(): void;
}

type LifecycleObserver = (currentState: ActivityState) => void;

/** The React root in the activity: ReactDelegate.loadApp starts its surface, unloadApp stops it. */
export interface ReactSurface {
  start(): void;
  stop(): void;
}

/**
 * The app's activity (a ReactActivity, an androidx ComponentActivity). Its Lifecycle dispatches
 * ON_PAUSE and ON_STOP before the activity's own onPause and onStop, ON_START and ON_RESUME after
 * onStart and onResume (androidx.lifecycle ReportFragment.LifecycleCallbacks: onActivityPrePaused,
 * onActivityPostResumed, ...); ReactActivity.onPause and onResume call the ReactContext's
 * onHostPause and onHostResume. An observer added later first gets every event up to the current
 * state (LifecycleRegistry.addObserver), and a second add of the same observer changes nothing.
 *
 * A configuration change that the activity does not declare in android:configChanges (font size,
 * display size, language) recreates it: the old one is destroyed (ON_DESTROY, then
 * ReactActivity.onDestroy: ReactDelegate.onHostDestroy, unloadApp, reactSurface.stop, so the
 * React root unmounts), and a new one is created with a Lifecycle of its own
 * (ReactDelegate.loadApp: createSurface and start, so the root mounts again in the same
 * JavaScript runtime). What lives in the process, the JavaScript state among it, stays.
 */
export class ActivityModel {
  state: ActivityState = 'RESUMED';
  /** The React root that the activity shows; tests that render the app set it. */
  surface: ReactSurface | undefined;
  private observers: LifecycleObserver[] = [];
  private readonly hostListeners: HostLifecycleListener[] = [];

  addHostListener(listener: HostLifecycleListener): void {
    this.hostListeners.push(listener);
  }

  addObserver(observer: LifecycleObserver): void {
    if (this.observers.includes(observer)) return;
    this.observers.push(observer);
    const upTo = ['CREATED', 'STARTED', 'RESUMED'].indexOf(this.state);
    for (let i = 0; i <= upTo; i += 1) observer(this.state);
  }

  removeObserver(observer: LifecycleObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  /** Another activity covers this one partly (a permission prompt, a chooser). */
  pause(): void {
    this.move('STARTED');
    this.hostListeners.forEach((listener) => listener.onHostPause());
  }

  /** The activity is no longer visible (home, another app). */
  stop(): void {
    this.move('CREATED');
  }

  start(): void {
    this.move('STARTED');
  }

  resume(): void {
    this.hostListeners.forEach((listener) => listener.onHostResume());
    this.move('RESUMED');
  }

  /** A configuration change while stopped: a new activity, created, not yet started. */
  recreate(): void {
    this.move('DESTROYED');
    this.surface?.stop();
    this.observers = [];
    this.state = 'CREATED';
    this.surface?.start();
  }

  private move(state: ActivityState): void {
    this.state = state;
    this.observers.forEach((observer) => observer(state));
  }
}
