/**
 * The longest intent: address a launcher opens. Android's Intent.parseUri takes time quadratic in
 * the address's SEL; items, and a navigation may carry megabytes; links to apps are short.
 */
export const MAX_INTENT_ADDRESS_CHARS = 8192;

/** The system launcher: hands addresses to other applications. */
export interface SystemLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (not a view inside this app). */
  open(url: string): Promise<void>;
}
