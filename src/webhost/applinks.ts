import { logFailure, platform } from '../platform';
import type { Unsubscribe } from '../platform/backkey';
import { ViewEndedError, type WebViewController } from '../platform/webview';
import { parseAddress, type AddressValue } from '../shell/address';

/**
 * Whether a link from another app opens in the main web view: an address of the start address's
 * scheme (https in the Android build) and host, under its path, as the App Links filter of the
 * build takes them (a web application under a folder has the links under it). Port and query
 * play no part, as in the navigation decision.
 */
export function isAppLink(url: string, pwaUri: AddressValue): boolean {
  const link = parseAddress(url);
  return (
    link.host !== '' &&
    link.scheme === pwaUri.scheme &&
    link.host === pwaUri.host &&
    link.path.startsWith(pwaUri.path)
  );
}

/** A link as the log shows it: scheme and host only, since a link's path or query may hold a token. */
export function linkForLog(url: string): string {
  const link = parseAddress(url);
  if (link.scheme === '') return '(an address that cannot be read)';
  return link.host === '' ? `${link.scheme}:` : `${link.scheme}://${link.host}`;
}

/** What the links need of the root screen, read at the moment a link is opened. */
export interface LinkTarget {
  readonly pwaUri: AddressValue;
  readonly webViewController: WebViewController | undefined;
}

/**
 * The links from other apps for one root screen. A link of the web application opens in the
 * main web view: at once while the view is live (a new page in its history), else it waits, the
 * newest one only, and the next main web view opens it in place of the start address. Any other
 * address is logged and ignored.
 */
export class MainWebViewLinks {
  private waiting: string | undefined;
  /** Whether a link of the web application has arrived, newer than the one read at start. */
  private hasLinkArrived = false;

  constructor(private readonly target: LinkTarget) {}

  /** Listens for links until the returned function is called. */
  listen(): Unsubscribe {
    return platform().links.subscribe((url) => {
      if (this.open(url)) this.hasLinkArrived = true;
    });
  }

  /**
   * Reads the link the screen was started with. Never fails: a failed read counts as none, with
   * the reason logged. A link of the web application that has arrived meanwhile is newer and stays.
   */
  async readInitial(): Promise<void> {
    let url: string | undefined;
    try {
      url = await platform().links.initial();
    } catch (error) {
      platform().log.write(`The link the app was started with cannot be read: ${String(error)}`);
      return;
    }
    if (url !== undefined && !this.hasLinkArrived) this.open(url);
  }

  /** The address that a main web view made now opens: the waiting link, else the start address. */
  get startAddress(): string {
    return this.waiting ?? this.target.pwaUri.text;
  }

  /** A main web view has been made, with `startAddress`: the waiting link is on its way. */
  viewCreated(): void {
    this.waiting = undefined;
  }

  /** Opens a link of the web application, or logs and ignores another address; true when opened. */
  private open(url: string): boolean {
    const pwaUri = this.target.pwaUri;
    if (!isAppLink(url, pwaUri)) {
      platform().log.write(
        `Ignored a link that is not an address of ${pwaUri.text}: ${linkForLog(url)}`,
      );
      return false;
    }
    const controller = this.target.webViewController;
    if (!controller) {
      this.waiting = url;
      return true;
    }
    controller.loadUrl(url).catch((error: unknown) => {
      // The view ended (the area shows its placeholder again): the next view opens the link.
      if (error instanceof ViewEndedError) this.waiting = url;
      else logFailure(error);
    });
    return true;
  }
}
