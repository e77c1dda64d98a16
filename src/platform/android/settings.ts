/*
 * Reads the manifest's extra record into typed build settings, and throws unless startUrl and
 * probeHost are both strings.
 */
import Constants from 'expo-constants';

import { pageFeaturesOf } from '../pagepermissions';
import type { BuildSettings } from '../settings';

/** The build settings that app.config.ts validated and placed in the app's manifest. */
export function buildSettingsFromManifest(): BuildSettings {
  // The cast checks nothing at run time; a missing config yields undefined, which the typeof test
  // below rejects.
  const extra = Constants.expoConfig?.extra as Partial<BuildSettings> | undefined;
  if (typeof extra?.startUrl !== 'string' || typeof extra.probeHost !== 'string') {
    throw new Error('The app manifest lacks the build settings startUrl and probeHost');
  }
  return {
    startUrl: extra.startUrl,
    probeHost: extra.probeHost,
    pagePermissions: pageFeaturesOf(extra.pagePermissions),
  };
}
