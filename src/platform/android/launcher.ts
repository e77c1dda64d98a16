import { Linking } from 'react-native';

import ShellNative from '../../../modules/shell-native';
import { MAX_INTENT_ADDRESS_CHARS, type SystemLauncher } from '../launcher';

// Linking sends an intent: address as the data of a VIEW intent, which no app takes; Android reads
// it with Intent.parseUri, which the local module does.
function isIntentAddress(url: string): boolean {
  return url.startsWith('intent:');
}

export class IntentAddressTooLongError extends Error {
  constructor(length: number) {
    super(
      `The intent: address is ${length} characters long; the app opens none longer than ${MAX_INTENT_ADDRESS_CHARS}`,
    );
    this.name = 'IntentAddressTooLongError';
  }
}

export class IntentNotALinkError extends Error {
  constructor() {
    super(
      'The intent: address asks for more than a link may (an action other than VIEW, or a file or content address); nothing was started',
    );
    this.name = 'IntentNotALinkError';
  }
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
    if (url.length > MAX_INTENT_ADDRESS_CHARS) throw new IntentAddressTooLongError(url.length);
    const outcome = await ShellNative.openIntentAddress(url);
    if (outcome === 'refused') throw new IntentNotALinkError();
    if (outcome !== 'app' && outcome !== 'fallback' && outcome !== 'store')
      throw new NoAppForIntentError(outcome);
  },
};
