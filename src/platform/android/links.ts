import ShellNative, { LINK_WAITING_EVENT } from '../../../modules/shell-native';

import type { IncomingLinks } from '../links';

/**
 * Links over the local module. The app's link activity keeps each link in the process until it is
 * taken here, once: React Native's Linking would read the activity's intent, which Android hands
 * again to an activity it restores or relaunches, and it drops a link that comes while React starts.
 * One listener takes the links; `initial` takes the newest one waiting when the screen starts.
 */
export const moduleLinks: IncomingLinks = {
  initial() {
    return Promise.resolve(ShellNative.takeLinks().at(-1));
  },
  subscribe(listener) {
    const deliver = (): void => ShellNative.takeLinks().forEach(listener);
    const subscription = ShellNative.addListener(LINK_WAITING_EVENT, deliver);
    // A link that came before this listener (its event went to nobody) is waiting already.
    deliver();
    return () => subscription.remove();
  },
};
