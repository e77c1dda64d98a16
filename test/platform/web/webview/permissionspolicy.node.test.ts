import { allowAttributeOf } from '../../../../src/platform/web/webview/permissionspolicy';

// The iframe's permissions policy: a same-origin iframe would otherwise inherit every feature of
// the app's own page, so each feature is named, allowed for the one origin or refused.

/** The attribute as a map of directive to allowlist. */
function directives(attribute: string): Record<string, string> {
  return Object.fromEntries(
    attribute.split(';').map((item) => {
      const [name = '', ...allowlist] = item.trim().split(/\s+/);
      return [name, allowlist.join(' ')];
    }),
  );
}

const NONE = "'none'";
const ORIGIN = 'http://localhost:8080';

describe('the permissions policy of a view', () => {
  it.each<[string, Parameters<typeof allowAttributeOf>[0], Record<string, string>]>([
    [
      'no page permissions',
      undefined,
      { geolocation: NONE, camera: NONE, microphone: NONE, 'encrypted-media': NONE, midi: NONE },
    ],
    [
      'location only',
      { origin: ORIGIN, features: ['location'] },
      { geolocation: ORIGIN, camera: NONE, microphone: NONE, 'encrypted-media': NONE, midi: NONE },
    ],
    [
      'every feature',
      { origin: ORIGIN, features: ['location', 'camera', 'microphone'] },
      {
        geolocation: ORIGIN,
        camera: ORIGIN,
        microphone: ORIGIN,
        'encrypted-media': NONE,
        midi: NONE,
      },
    ],
  ])('with %s', (_case, permissions, expected) => {
    expect(directives(allowAttributeOf(permissions))).toEqual(expected);
  });
});
