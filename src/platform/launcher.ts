/** The system launcher: hands addresses to other applications. */
export interface SystemLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (not a view inside this app). */
  open(url: string): Promise<void>;
}
