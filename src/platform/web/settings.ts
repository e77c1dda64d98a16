import Constants from 'expo-constants';

import type { BuildSettings } from '../settings';

interface PreviewExtra extends Partial<BuildSettings> {
  isDefaultStartUrl?: boolean;
}

/** Where the preview server serves the bundled demo application. */
export const DEMO_PATH = '/demo/';

/**
 * The build settings of the preview. Without a START_URL of its own the preview opens the demo
 * application that its server bundles, on the page's own origin: the https-only rule of the
 * start address guards the Android build, and the page's origin is wherever the preview is served.
 */
export function previewBuildSettings(origin: string = window.location.origin): BuildSettings {
  const extra = Constants.expoConfig?.extra as PreviewExtra | undefined;
  if (typeof extra?.startUrl !== 'string' || typeof extra.probeHost !== 'string') {
    throw new Error('The app manifest lacks the build settings startUrl and probeHost');
  }
  const startUrl = extra.isDefaultStartUrl === true ? new URL(DEMO_PATH, origin).href : extra.startUrl;
  return { startUrl, probeHost: extra.probeHost };
}
