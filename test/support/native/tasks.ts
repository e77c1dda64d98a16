import { ACTION_MAIN, ACTION_VIEW, LAUNCHER_INTENT, type IntentModel } from './intents';
import { nativeSide, resetNativeSide, type NativeSide } from './nativeside';

export type LaunchMode = 'standard' | 'singleTop' | 'singleTask';

/** What the app's manifest says about its activities: the main one's launch mode, who takes links. */
export interface ActivitiesManifest {
  mainLaunchMode: LaunchMode;
  /** 'main': the main activity has the links' intent filter; else the local module's link activity. */
  linksGoTo: 'main' | 'link activity';
}

/** An activity in the app's task above its main activity: the permission prompt, a chooser. */
export interface ActivityAbove {
  name: string;
  /** Android finishes it before it answered: the caller gets its cancel result. */
  onFinishedEarly(): void;
}

/** The launcher starts the app with this intent and these flags. */
const LAUNCHER_FLAGS = { isNewTask: true };

/** Intent.filterEquals, as far as the model's intents go: action and data (the component is the same). */
function filterEquals(a: IntentModel, b: IntentModel): boolean {
  return a.action === b.action && a.data === b.data;
}

/**
 * The app's task as Android's activity starter keeps it (frameworks/base services/core/java/com/
 * android/server/wm/ActivityStarter.java, with the rules of the Intent flags' and launchMode's
 * documentation):
 * - no task yet: a new task whose root is the main activity, started with the intent;
 * - launchMode singleTask and the task exists: the task comes forward, every activity above the
 *   main one is finished, and the main activity gets the intent in onNewIntent;
 * - FLAG_ACTIVITY_NEW_TASK and the task exists: when the intent equals the task's root intent
 *   (filterEquals) the task just comes forward as it was; otherwise a singleTop activity on top
 *   gets onNewIntent, and any other case adds a new main activity;
 * - no FLAG_ACTIVITY_NEW_TASK (and not singleTask): the activity starts in the caller's task, a
 *   second copy of the app inside the app that showed the link.
 * A main activity that comes back after Android ended the process in the background, or after a
 * configuration change it does not declare, is created again with its saved state and its root
 * intent (ActivityRecord keeps the intent; Activity.getIntent answers it). React Native's
 * ReactHostImpl.onNewIntent drops an intent while the React context does not exist yet.
 *
 * The local module's link activity (ShellNativeLinkActivity.kt) keeps the link of a fresh start
 * (no saved state, no FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) in the process and starts the
 * launcher's intent (PackageManager.getLaunchIntentForPackage adds FLAG_ACTIVITY_NEW_TASK).
 */
export class AppTaskModel {
  /** The main activity's root intent, or undefined while the app has no task. */
  rootIntent: IntentModel | undefined;
  readonly above: ActivityAbove[] = [];
  /** Main activities started outside the app's task, or a second one inside it. */
  secondCopies = 0;
  /** How many times the main activity got onNewIntent. */
  newIntents = 0;
  /** Whether the main activity must be created again (process ended, configuration changed). */
  private isMainGone = false;

  constructor(private readonly manifest: ActivitiesManifest) {}

  /** The launcher icon. */
  tapIcon(): void {
    this.startMain(LAUNCHER_INTENT, LAUNCHER_FLAGS);
  }

  /** A link tapped in another app; browsers start it as a new task, many other apps do not. */
  tapLink(url: string, options: { isNewTask: boolean } = { isNewTask: true }): void {
    const intent: IntentModel = { action: ACTION_VIEW, data: url };
    if (this.manifest.linksGoTo === 'main') this.startMain(intent, options);
    else this.runLinkActivity(intent, { hasSavedState: false, isFromHistory: false });
  }

  /** ShellNativeLinkActivity.onCreate. */
  runLinkActivity(
    intent: IntentModel,
    state: { hasSavedState: boolean; isFromHistory: boolean },
  ): void {
    const isFreshStart = !state.hasSavedState && !state.isFromHistory;
    if (isFreshStart && intent.action === ACTION_VIEW && intent.data !== undefined) {
      nativeSide().shellNative.addLink(intent.data);
    }
    this.startMain({ action: ACTION_MAIN }, { isNewTask: true });
  }

  /** The app starts an activity over its screen; its window covers the app's. */
  openAbove(activity: ActivityAbove): void {
    this.above.push(activity);
    nativeSide().activity.pause();
  }

  /** The user goes home or to another app. */
  leave(): void {
    const activity = nativeSide().activity;
    if (activity.state === 'RESUMED') activity.pause();
    activity.stop();
  }

  /** Android ends the process of the app in the background; its task and saved state stay. */
  endProcess(): NativeSide {
    this.isMainGone = true;
    const native = resetNativeSide();
    native.intents.hasReactContext = false;
    native.activity.state = 'CREATED';
    return native;
  }

  private startMain(intent: IntentModel, flags: { isNewTask: boolean }): void {
    const native = nativeSide();
    if (this.rootIntent === undefined) {
      this.rootIntent = intent;
      native.intents.launch(intent);
      return;
    }
    if (this.manifest.mainLaunchMode === 'singleTask') {
      this.finishAbove();
      this.bringForward();
      this.deliverNewIntent(intent);
      return;
    }
    if (!flags.isNewTask) {
      this.secondCopies += 1;
      return;
    }
    if (filterEquals(intent, this.rootIntent)) {
      this.bringForward();
      return;
    }
    if (this.manifest.mainLaunchMode === 'singleTop' && this.above.length === 0) {
      this.bringForward();
      this.deliverNewIntent(intent);
      return;
    }
    this.secondCopies += 1;
  }

  private finishAbove(): void {
    const finished = this.above.splice(0);
    finished.reverse().forEach((activity) => activity.onFinishedEarly());
  }

  /** The task comes forward; a main activity that was gone is created again from its saved state. */
  private bringForward(): void {
    const native = nativeSide();
    if (this.isMainGone && this.rootIntent) {
      this.isMainGone = false;
      native.intents.launch(this.rootIntent, { isResumed: false });
    }
  }

  private deliverNewIntent(intent: IntentModel): void {
    this.newIntents += 1;
    nativeSide().intents.newIntent(intent);
  }
}
