import Constants from 'expo-constants';

import type { PackageInfoQuery } from '../packageinfo';

/** A page has no installed package: its name, id and version come from the app's config. */
export const configPackageInfo: PackageInfoQuery = {
  query() {
    const config = Constants.expoConfig;
    return Promise.resolve({
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber:
        config?.android?.versionCode === undefined ? '' : String(config.android.versionCode),
      buildSignature: '',
      installerStore: undefined,
    });
  },
};
