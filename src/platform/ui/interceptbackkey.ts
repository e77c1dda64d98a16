import { logFailure, platform } from '..';
import type { Unsubscribe } from '../backkey';

/**
 * Intercepts the back key with an asynchronous handler that answers true when the key is to take
 * the system's default action. The key is held at once; the default action runs only on true.
 */
export function interceptBackKey(handler: () => Promise<boolean>): Unsubscribe {
  const backKey = platform().backKey;
  return backKey.addListener(() => {
    handler().then((takeDefault) => {
      if (takeDefault) backKey.defaultAction();
    }, logFailure);
    return true;
  });
}
