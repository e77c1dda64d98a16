import * as Application from 'expo-application';

import type { PackageInfoQuery } from '../packageinfo';

/** expo-application gives name, id, version and build; it has no signature or installer store. */
export const applicationPackageInfo: PackageInfoQuery = {
  query() {
    return Promise.resolve({
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      buildSignature: '',
      installerStore: undefined,
    });
  },
};
