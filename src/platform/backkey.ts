export type Unsubscribe = () => void;

/**
 * The system back key. Listeners run newest first; a listener that returns true has handled the
 * key and stops the ones below it. When none handles it, the system's default action runs.
 */
export interface BackKeySource {
  addListener(listener: () => boolean): Unsubscribe;
  /** Runs the system's default back action for the app's screen (on Android it closes it). */
  defaultAction(): void;
}
