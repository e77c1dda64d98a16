/** A device feature that a page may ask for with standard web features, when the build allows it. */
export type PageFeature = 'location' | 'camera' | 'microphone';

/** The build settings the app reads at run time. */
export interface BuildSettings {
  /** The absolute https address of the web application's root. */
  startUrl: string;
  /** The public host name the network probe looks up. */
  probeHost: string;
  /** What the start origin's top page may ask for (PAGE_PERMISSIONS); empty unless the build lists some. */
  pagePermissions: readonly PageFeature[];
}
