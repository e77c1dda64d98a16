/** The build settings the app reads at run time. */
export interface BuildSettings {
  /** The absolute https address of the web application's root. */
  startUrl: string;
  /** The public host name the network probe looks up. */
  probeHost: string;
}
