/*
 * Checks which start address and device features the preview ends up with, given a build manifest
 * and the page it runs in. The manifest is a mocked object that each test changes in place, and
 * the page is a stub document that may name a served path. Settings must be computed after both
 * are prepared.
 */
import { previewBuildSettings, SERVED_START_META } from '../../../src/platform/web/settings';

// The preview's build settings: which pages the browser may be asked for device features.

const extra: Record<string, unknown> = {};
// Jest moves this call above the imports, so the mock is in place when the settings module loads.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the manifest object is looked up at each access and not while the mock is being
    // built.
    get expoConfig() {
      return { extra };
    },
  },
}));

/** A page of the app, with the preview server's meta naming the served start path, or none. */
function appPage(servedPath?: string): Document {
  // Answers only the exact meta selector and gives null for anything else, as a real page without
  // that tag would.
  return {
    querySelector: (selector: string) =>
      servedPath !== undefined && selector === `meta[name="${SERVED_START_META}"]`
        ? { getAttribute: () => servedPath }
        : null,
  } as unknown as Document;
}

const ORIGIN = 'http://localhost:8080';

describe('the page permissions of the preview', () => {
  beforeEach(() => {
    // Emptied in place because the mock hands out this same object; keys set by one test would
    // otherwise reach the next.
    for (const key of Object.keys(extra)) delete extra[key];
    Object.assign(extra, {
      startUrl: 'https://app.example.com/',
      probeHost: 'google.com',
      pagePermissions: ['location', 'camera'],
    });
  });

  // Features are kept when the start page lies on the preview's own origin: the demo at /demo/, or
  // a served path "/" that gives the origin's root. The remote address keeps its place as start
  // page but gets an empty list, although the manifest names two features.
  it.each<[string, { isDefaultStartUrl: boolean; servedPath?: string }, string, string[]]>([
    ['the demo', { isDefaultStartUrl: true }, `${ORIGIN}/demo/`, ['location', 'camera']],
    [
      "an author's application it serves",
      { isDefaultStartUrl: false, servedPath: '/' },
      `${ORIGIN}/`,
      ['location', 'camera'],
    ],
    ['a remote start address', { isDefaultStartUrl: false }, 'https://app.example.com/', []],
  ])(
    '%s: the features the build lists, where the preview serves the page',
    (_case, how, startUrl, features) => {
      extra.isDefaultStartUrl = how.isDefaultStartUrl;
      const settings = previewBuildSettings(ORIGIN, appPage(how.servedPath));
      expect({ startUrl: settings.startUrl, pagePermissions: settings.pagePermissions }).toEqual({
        startUrl,
        pagePermissions: features,
      });
    },
  );

  it('takes no unknown feature from a damaged manifest', () => {
    extra.isDefaultStartUrl = true;
    // Entries are judged one by one: the unknown name and the number are dropped, and "camera"
    // stays.
    extra.pagePermissions = ['camera', 'notifications', 7];
    expect(previewBuildSettings(ORIGIN, appPage()).pagePermissions).toEqual(['camera']);
  });
});
