import { Linking } from 'react-native';

import type { SystemLauncher } from '../launcher';

/** The system launcher over Linking: an ACTION_VIEW intent, answered by another application. */
export const systemLauncher: SystemLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
