import { PAGE_FEATURES } from '../../pagepermissions';
import type { PageFeature } from '../../settings';
import type { PagePermissions } from '../../webview';

// What a page in the preview's iframe may ask the browser for. An iframe of the app's own origin
// would inherit every feature of the app's page, and the demo and an author's application are
// served on that origin; so the iframe names each feature: the allowed origin for a listed one,
// 'none' for the rest. Frames inside the page of other origins get nothing, since the allowlist
// holds that one origin.

/** The Permissions Policy directive of each page feature. */
const POLICY_FEATURES: Readonly<Record<PageFeature, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

/** Features a page never gets, as on the phone: protected media and MIDI. */
const NEVER_ALLOWED = ['encrypted-media', 'midi'];

/** The iframe's `allow` attribute for the view's page permissions (none: every feature refused). */
export function allowAttributeOf(permissions: PagePermissions | undefined): string {
  const listed = PAGE_FEATURES.map((feature) => {
    const isAllowed = permissions?.features.includes(feature) === true;
    return `${POLICY_FEATURES[feature]} ${isAllowed ? permissions!.origin : "'none'"}`;
  });
  return [...listed, ...NEVER_ALLOWED.map((name) => `${name} 'none'`)].join('; ');
}
