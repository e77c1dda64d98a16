/** The app's package information. Values the platform does not give are the empty text. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  /** The store that installed the app, or undefined when the platform does not say. */
  installerStore?: string;
}

export interface PackageInfoQuery {
  query(): Promise<PackageInfo>;
}
