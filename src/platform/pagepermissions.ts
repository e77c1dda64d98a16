import type { PageFeature } from './settings';

// The device features a page may ask for through standard web features (geolocation,
// getUserMedia), as the PAGE_PERMISSIONS build setting names them.

export const PAGE_FEATURES: readonly PageFeature[] = ['location', 'camera', 'microphone'];

/**
 * The features of a build setting's value as the app manifest carries it: a list of known names.
 * Anything else yields no feature, so that a damaged manifest refuses every page.
 */
export function pageFeaturesOf(value: unknown): PageFeature[] {
  if (!Array.isArray(value)) return [];
  return PAGE_FEATURES.filter((feature) => value.includes(feature));
}
