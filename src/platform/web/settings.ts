import Constants from 'expo-constants';

import { pageFeaturesOf } from '../pagepermissions';
import type { BuildSettings } from '../settings';

interface PreviewExtra extends Partial<BuildSettings> {
  isDefaultStartUrl?: boolean;
}

/** Where the preview server serves the bundled demo application. */
export const DEMO_PATH = '/demo/';

/**
 * Set by the preview server in the app's page when it serves the author's own web application
 * under the page's origin (scripts/serve-web.mjs): the start address, as a path on that origin.
 */
export const SERVED_START_META = 'pwa-shell-start';

function servedStartPath(doc: Document | undefined): string | undefined {
  return (
    doc?.querySelector(`meta[name="${SERVED_START_META}"]`)?.getAttribute('content') ?? undefined
  );
}

/**
 * The build settings of the preview. The start address is, first, the one the preview server
 * names for the author's application it serves; else, without a START_URL of its own, the demo
 * application that the server bundles, on the page's own origin; else START_URL as built.
 */
export function previewBuildSettings(
  origin: string = window.location.origin,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): BuildSettings {
  const extra = Constants.expoConfig?.extra as PreviewExtra | undefined;
  if (typeof extra?.startUrl !== 'string' || typeof extra.probeHost !== 'string') {
    throw new Error('The app manifest lacks the build settings startUrl and probeHost');
  }
  const served = servedStartPath(doc);
  const startUrl =
    served !== undefined
      ? new URL(served, origin).href
      : extra.isDefaultStartUrl === true
        ? new URL(DEMO_PATH, origin).href
        : extra.startUrl;
  // The browser asks for a page's features only for pages the preview serves itself (the demo,
  // the author's application); a remote start address is refused them, as on no device.
  const isServed = served !== undefined || extra.isDefaultStartUrl === true;
  const pagePermissions = isServed ? pageFeaturesOf(extra.pagePermissions) : [];
  return { startUrl, probeHost: extra.probeHost, pagePermissions };
}
