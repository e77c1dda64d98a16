import { Linking } from 'react-native';

import type { IncomingLinks } from '../links';

/**
 * Links over React Native's Linking. The initial address is the data of the intent that started
 * the activity; a link tapped while the app runs reaches the running activity (launch mode
 * singleTask) as a new intent, which React Native sends as a 'url' event.
 */
export const linkingLinks: IncomingLinks = {
  async initial() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};
