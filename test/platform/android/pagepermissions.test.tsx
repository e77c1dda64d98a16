import { render, screen } from '@testing-library/react-native';

import { androidPermissionsFor, type PageFeature } from '../../../app.config';
import ShellNative from '../../../modules/shell-native';
import { AndroidWebView } from '../../../src/platform/android/webview/webview';
import type { PagePermissions } from '../../../src/platform/webview';
import { createBaseSettings } from '../../../src/webhost/basesettings';
import { mainViewPagePermissions } from '../../../src/webhost/pagepermissions';
import { settle } from '../../support/app';
import {
  AppPermissions,
  askForLocation,
  CAMERA,
  onPermissionRequest,
  pageSees,
  RESOURCE_AUDIO_CAPTURE,
  RESOURCE_MIDI_SYSEX,
  RESOURCE_PROTECTED_MEDIA_ID,
  RESOURCE_VIDEO_CAPTURE,
  type ClientCode,
  type ClientView,
} from '../../support/native/chromeclient';
import { installFakeDevice, TEST_SETTINGS } from '../../support/platform';

// A page's requests for the camera, the microphone, protected media, MIDI and its position, from
// the main web view's top page, a frame in it and a popup, through what the binding sets on the
// native view (its props, and the page permissions through the app's module) and a model of react-native-webview's chrome client (test/support/native/chromeclient.ts), as the
// library is published ("today") and as the app's patch leaves it.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => mockModel().lockModuleMock);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  mockModel().nativeComponentMock(),
);
jest.mock('../../../modules/shell-native', () => mockModel().shellNativeMock());
jest.mock('../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../support/fakecrypto'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  mockModel().rendererProxyMock(),
);

function mockModel(): typeof import('../../support/nativewebview') {
  return jest.requireActual<typeof import('../../support/nativewebview')>(
    '../../support/nativewebview',
  );
}

const START = 'https://app.example.com';
const ELSEWHERE = 'https://login.other.example';

type Where =
  'main view' | 'frame of another origin' | 'popup of another host' | 'popup of the start origin';

/** The top page and the asking origin of each place a request comes from. */
const PLACES: Record<Where, { topPage: string; origin: string; isPopup: boolean }> = {
  'main view': { topPage: `${START}/invoices`, origin: `${START}/`, isPopup: false },
  'frame of another origin': {
    topPage: `${START}/invoices`,
    origin: `${ELSEWHERE}/`,
    isPopup: false,
  },
  'popup of another host': {
    topPage: `${ELSEWHERE}/sign-in`,
    origin: `${ELSEWHERE}/`,
    isPopup: true,
  },
  'popup of the start origin': { topPage: `${START}/help`, origin: `${START}/`, isPopup: true },
};

/**
 * Renders the library view as the web host makes it for that place (the main web view with what
 * the build lets pages ask for, a popup with nothing: test/webhost checks that the host hands
 * those) and answers what the chrome client sees of it.
 */
async function clientViewAt(where: Where, features: PageFeature[]): Promise<ClientView> {
  const place = PLACES[where];
  const permissions: PagePermissions | undefined = place.isPopup
    ? undefined
    : mainViewPagePermissions({ ...TEST_SETTINGS, pagePermissions: features });
  render(
    <AndroidWebView
      settings={createBaseSettings()}
      start={place.isPopup ? { windowId: 1 } : { url: `${START}/`, cachePolicy: 0 }}
      pagePermissions={permissions}
    />,
  );
  await settle();
  const props = screen.UNSAFE_getByType('RNCWebView' as never).props as Record<string, unknown>;
  // What the app's module set on the native view (ShellNativeModule.setPagePermissions).
  const calls = jest.mocked(ShellNative.setPagePermissions).mock.calls;
  const set = calls[calls.length - 1];
  return {
    pagePermissions: set === undefined ? undefined : { origin: set[1], features: set[2] },
    geolocationEnabled: props.geolocationEnabled === true,
    topPage: place.topPage,
  };
}

/** The app's Android permissions as the build with those features declares them. */
function androidOf(features: PageFeature[], held: string[] = []): AppPermissions {
  return new AppPermissions(new Set(androidPermissionsFor(features).permissions), new Set(held));
}

const CODES: ClientCode[] = ['published', 'patched'];

beforeEach(() => {
  jest.clearAllMocks();
  installFakeDevice();
});

describe('a hostile page asks for media without the build allowing any', () => {
  // After the user's first scan the app holds CAMERA; the library granted it to whoever asked.
  it.each<[Where, string, string[], { today: string; fixed: string }]>([
    [
      'main view',
      'the camera',
      [RESOURCE_VIDEO_CAPTURE],
      { today: 'allowed', fixed: 'NotAllowedError' },
    ],
    [
      'frame of another origin',
      'the camera',
      [RESOURCE_VIDEO_CAPTURE],
      { today: 'allowed', fixed: 'NotAllowedError' },
    ],
    [
      'popup of another host',
      'the camera',
      [RESOURCE_VIDEO_CAPTURE],
      { today: 'allowed', fixed: 'NotAllowedError' },
    ],
    [
      'popup of the start origin',
      'the camera',
      [RESOURCE_VIDEO_CAPTURE],
      { today: 'allowed', fixed: 'NotAllowedError' },
    ],
    [
      'main view',
      'the microphone',
      [RESOURCE_AUDIO_CAPTURE],
      { today: 'NotAllowedError', fixed: 'NotAllowedError' },
    ],
    [
      'main view',
      'protected media',
      [RESOURCE_PROTECTED_MEDIA_ID],
      { today: 'NotAllowedError', fixed: 'NotAllowedError' },
    ],
    [
      'popup of another host',
      'MIDI',
      [RESOURCE_MIDI_SYSEX],
      { today: 'NotAllowedError', fixed: 'NotAllowedError' },
    ],
  ])('the %s asks for %s, with CAMERA held', async (where, _what, resources, expected) => {
    const view = await clientViewAt(where, []);
    const seen = CODES.map((code) => {
      const android = androidOf([], [CAMERA]);
      const answer = onPermissionRequest(
        code,
        view,
        { origin: PLACES[where].origin, resources },
        android,
      );
      return { code, sees: pageSees(answer, resources), dialogs: android.dialogs };
    });
    expect(seen).toEqual([
      { code: 'published', sees: expected.today, dialogs: expect.any(Array) },
      { code: 'patched', sees: expected.fixed, dialogs: [] },
    ]);
  });

  it.each<Where>(['main view', 'frame of another origin', 'popup of another host'])(
    'the %s asks for the camera before the first scan: today the app prompts for it on its behalf, now nothing is asked',
    async (where) => {
      const view = await clientViewAt(where, []);
      const today = androidOf([]);
      const fixed = androidOf([]);
      const request = { origin: PLACES[where].origin, resources: [RESOURCE_VIDEO_CAPTURE] };
      expect(
        pageSees(onPermissionRequest('published', view, request, today), request.resources),
      ).toBe('allowed');
      expect(today.dialogs).toEqual([[CAMERA]]);
      expect(onPermissionRequest('patched', view, request, fixed)).toEqual({ kind: 'deny' });
      expect(fixed.dialogs).toEqual([]);
    },
  );

  it.each<Where>(['main view', 'frame of another origin', 'popup of the start origin'])(
    'the %s asks for its position: refused without asking',
    async (where) => {
      const view = await clientViewAt(where, []);
      const android = androidOf([]);
      expect(askForLocation('patched', view, PLACES[where].origin, android)).toBe(
        'PERMISSION_DENIED',
      );
      expect(android.dialogs).toEqual([]);
    },
  );
});

describe('pages ask for the features that PAGE_PERMISSIONS lists', () => {
  const ALL: PageFeature[] = ['location', 'camera', 'microphone'];

  it.each<[string, PageFeature[], Where, string[], 'allow' | 'deny', string, string[][]]>([
    [
      'the camera, allowed in the dialog',
      ['camera'],
      'main view',
      [RESOURCE_VIDEO_CAPTURE],
      'allow',
      'allowed',
      [[CAMERA]],
    ],
    [
      'the camera, refused in the dialog',
      ['camera'],
      'main view',
      [RESOURCE_VIDEO_CAPTURE],
      'deny',
      'NotAllowedError',
      [[CAMERA]],
    ],
    [
      'camera and microphone',
      ALL,
      'main view',
      [RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE],
      'allow',
      'allowed',
      [[CAMERA, 'android.permission.RECORD_AUDIO']],
    ],
    [
      'the microphone when only the camera is listed',
      ['camera'],
      'main view',
      [RESOURCE_AUDIO_CAPTURE],
      'allow',
      'NotAllowedError',
      [],
    ],
    [
      'camera and microphone when only the camera is listed',
      ['camera'],
      'main view',
      [RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE],
      'allow',
      'NotAllowedError',
      [],
    ],
    [
      'protected media',
      ALL,
      'main view',
      [RESOURCE_PROTECTED_MEDIA_ID],
      'allow',
      'NotAllowedError',
      [],
    ],
    ['MIDI', ALL, 'main view', [RESOURCE_MIDI_SYSEX], 'allow', 'NotAllowedError', []],
    [
      'the camera from a frame of another origin',
      ALL,
      'frame of another origin',
      [RESOURCE_VIDEO_CAPTURE],
      'allow',
      'NotAllowedError',
      [],
    ],
    [
      'the camera from a popup of the start origin',
      ALL,
      'popup of the start origin',
      [RESOURCE_VIDEO_CAPTURE],
      'allow',
      'NotAllowedError',
      [],
    ],
    [
      'the camera from a popup of another host',
      ALL,
      'popup of another host',
      [RESOURCE_VIDEO_CAPTURE],
      'allow',
      'NotAllowedError',
      [],
    ],
  ])('%s', async (_name, features, where, resources, userAnswer, sees, dialogs) => {
    const view = await clientViewAt(where, features);
    const android = androidOf(features);
    android.userAnswer = userAnswer;
    const answer = onPermissionRequest(
      'patched',
      view,
      { origin: PLACES[where].origin, resources },
      android,
    );
    expect({ sees: pageSees(answer, resources), dialogs: android.dialogs }).toEqual({
      sees,
      dialogs,
    });
  });

  it('grants the camera at once once the user has allowed it', async () => {
    const view = await clientViewAt('main view', ['camera']);
    const android = androidOf(['camera'], [CAMERA]);
    const request = { origin: `${START}/`, resources: [RESOURCE_VIDEO_CAPTURE] };
    expect(onPermissionRequest('patched', view, request, android)).toEqual({
      kind: 'grant',
      resources: [RESOURCE_VIDEO_CAPTURE],
    });
    expect(android.dialogs).toEqual([]);
  });

  it('refuses a top page of another origin in the main view', async () => {
    const view = { ...(await clientViewAt('main view', ALL)), topPage: `${ELSEWHERE}/` };
    const android = androidOf(ALL);
    const request = { origin: `${ELSEWHERE}/`, resources: [RESOURCE_VIDEO_CAPTURE] };
    expect(onPermissionRequest('patched', view, request, android)).toEqual({ kind: 'deny' });
    expect(askForLocation('patched', view, `${ELSEWHERE}/`, android)).toBe('PERMISSION_DENIED');
    expect(android.dialogs).toEqual([]);
  });

  it.each<[string, PageFeature[], Where, 'allow' | 'deny', string, string[][]]>([
    [
      'allowed in the dialog',
      ['location'],
      'main view',
      'allow',
      'position',
      [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']],
    ],
    [
      'refused in the dialog',
      ['location'],
      'main view',
      'deny',
      'PERMISSION_DENIED',
      [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']],
    ],
    ['when only the camera is listed', ['camera'], 'main view', 'allow', 'PERMISSION_DENIED', []],
    [
      'from a frame of another origin',
      ALL,
      'frame of another origin',
      'allow',
      'PERMISSION_DENIED',
      [],
    ],
    [
      'from a popup of the start origin',
      ALL,
      'popup of the start origin',
      'allow',
      'PERMISSION_DENIED',
      [],
    ],
  ])('the position, %s', async (_name, features, where, userAnswer, answer, dialogs) => {
    const view = await clientViewAt(where, features);
    const android = androidOf(features);
    android.userAnswer = userAnswer;
    expect({
      answer: askForLocation('patched', view, PLACES[where].origin, android),
      dialogs: android.dialogs,
    }).toEqual({ answer, dialogs });
  });
});
