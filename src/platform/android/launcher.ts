import { Linking } from 'react-native';

import ShellNative from '../../../modules/shell-native';
import type { SystemLauncher } from '../launcher';

// Linking sends an intent: address as the data of a VIEW intent, which no app takes; Android reads
// it with Intent.parseUri, which the local module does.
function isIntentAddress(url: string): boolean {
  return url.startsWith('intent:');
}

export class NoAppForIntentError extends Error {
  constructor(outcome: string) {
    super(
      `No app took the intent: address, and it has no web address to fall back to (${outcome})`,
    );
    this.name = 'NoAppForIntentError';
  }
}

/**
 * The system launcher: addresses go out in an ACTION_VIEW intent, answered by another application.
 * An intent: address is not asked about first: package visibility hides most apps from such a
 * question, so the local module starts it and, when no app takes it, opens its fallback address.
 */
export const systemLauncher: SystemLauncher = {
  canOpen: (url) => (isIntentAddress(url) ? Promise.resolve(true) : Linking.canOpenURL(url)),
  async open(url) {
    if (!isIntentAddress(url)) {
      await Linking.openURL(url);
      return;
    }
    const outcome = await ShellNative.openIntentAddress(url);
    if (outcome !== 'app' && outcome !== 'fallback' && outcome !== 'store')
      throw new NoAppForIntentError(outcome);
  },
};
