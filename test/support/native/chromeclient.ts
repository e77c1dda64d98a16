// A model of how a page's requests for device features reach Android through react-native-webview
// 13.16.1: RNCWebChromeClient.onPermissionRequest (camera, microphone, protected media, MIDI),
// onGeolocationPermissionsShowPrompt and its permission listener, and RNCWebView.allowsPagePermission
// of the app's patch (its fields set by ShellNativeModule.setPagePermissions), under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
// Both versions are modelled: the library as published, and as the app's patch leaves it
// (patches/react-native-webview+13.16.1.patch), so that a table can show what each does.

export const RESOURCE_VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const RESOURCE_AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
export const RESOURCE_PROTECTED_MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';
export const RESOURCE_MIDI_SYSEX = 'android.webkit.resource.MIDI_SYSEX';

export const CAMERA = 'android.permission.CAMERA';
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/** The chrome client's code: the library as published, or with the app's patch. */
export type ClientCode = 'published' | 'patched';

/**
 * The app's Android runtime permissions. Activity.requestPermissions shows one system dialog for
 * the permissions not yet held; a permission the merged manifest does not declare is answered
 * "denied" at once, without a dialog (PackageManager knows no such request for the app).
 */
export class AppPermissions {
  /** Each system dialog, with the permissions it asked for. */
  readonly dialogs: string[][] = [];

  constructor(
    readonly declared: ReadonlySet<string>,
    readonly held: Set<string> = new Set(),
    /** What the user taps in the system's dialog. */
    public userAnswer: 'allow' | 'deny' = 'allow',
  ) {}

  /** ContextCompat.checkSelfPermission. */
  isHeld(permission: string): boolean {
    return this.held.has(permission);
  }

  /** PermissionAwareActivity.requestPermissions, answered as its listener receives it. */
  request(permissions: readonly string[]): boolean[] {
    const asked = permissions.filter((p) => this.declared.has(p) && !this.held.has(p));
    if (asked.length > 0) this.dialogs.push(asked);
    return permissions.map((permission) => {
      if (!this.declared.has(permission)) return false;
      if (this.held.has(permission)) return true;
      if (this.userAnswer === 'deny') return false;
      this.held.add(permission);
      return true;
    });
  }
}

/** What the chrome client knows of its RNCWebView. */
export interface ClientView {
  /**
   * RNCWebView.mPagePermissionOrigin and mPagePermissions (the patch), as the app's module set them
   * (ShellNativeModule.setPagePermissions); undefined while it has not.
   */
  pagePermissions: { origin: string; features: readonly string[] } | undefined;
  /** WebSettings.setGeolocationEnabled, from the library's `geolocationEnabled` prop. */
  geolocationEnabled: boolean;
  /** WebView.getUrl(): the address of the page the main frame shows. */
  topPage: string;
}

/** What the page's request came to: PermissionRequest.grant(resources) or PermissionRequest.deny(). */
export type MediaAnswer = { kind: 'grant'; resources: string[] } | { kind: 'deny' };

/**
 * What the page sees: getUserMedia resolves only when every resource it asked for was granted
 * (Chromium's AwPermissionRequest answers a media request per resource; one missing refuses the
 * call with NotAllowedError).
 */
export function pageSees(answer: MediaAnswer, resources: readonly string[]): string {
  const isAllowed =
    answer.kind === 'grant' && resources.every((resource) => answer.resources.includes(resource));
  return isAllowed ? 'allowed' : 'NotAllowedError';
}

/** RNCWebView.originOf (the patch): scheme://host[:port] as android.net.Uri reads it, in lower case. */
function originOf(address: string): string | undefined {
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^:/?#]+)(?::(\d+))?/.exec(address);
  if (!parts) return undefined;
  const [, scheme = '', host = '', port] = parts;
  return `${scheme}://${host}${port === undefined ? '' : `:${port}`}`.toLowerCase();
}

/** RNCWebView.allowsPagePermission (the patch). */
export function allowsPagePermission(
  view: ClientView,
  origin: string | undefined,
  feature: string,
): boolean {
  const allowed = view.pagePermissions;
  if (allowed === undefined || origin === undefined || !allowed.features.includes(feature))
    return false;
  return originOf(view.topPage) === allowed.origin && originOf(origin) === allowed.origin;
}

/** The Android permission behind each resource in onPermissionRequest (mAllowsProtectedMedia false). */
function androidPermissionOf(resource: string): string | undefined {
  if (resource === RESOURCE_AUDIO_CAPTURE) return RECORD_AUDIO;
  if (resource === RESOURCE_VIDEO_CAPTURE) return CAMERA;
  // "Legacy handling": the resource's own name is asked for as if it were a permission.
  if (resource === RESOURCE_PROTECTED_MEDIA_ID) return RESOURCE_PROTECTED_MEDIA_ID;
  // "TODO: RESOURCE_MIDI_SYSEX": nothing is asked and nothing granted.
  return undefined;
}

const FEATURE_OF: Record<string, string> = {
  [RESOURCE_VIDEO_CAPTURE]: 'camera',
  [RESOURCE_AUDIO_CAPTURE]: 'microphone',
};

/**
 * RNCWebChromeClient.onPermissionRequest and webviewPermissionsListener. Published: whatever the
 * app holds is granted to any origin, the rest asked for in the system's dialog on the page's
 * behalf, and the listener grants what was given. Patched: every resource must be a listed
 * feature of the allowed origin's top page, else the whole request is denied at once; a refusal
 * in the dialog denies it too.
 */
export function onPermissionRequest(
  code: ClientCode,
  view: ClientView,
  request: { origin: string; resources: readonly string[] },
  android: AppPermissions,
): MediaAnswer {
  if (code === 'patched') {
    for (const resource of request.resources) {
      const feature = FEATURE_OF[resource];
      if (feature === undefined || !allowsPagePermission(view, request.origin, feature))
        return { kind: 'deny' };
    }
  }
  const granted: string[] = [];
  const asked: string[] = [];
  for (const resource of request.resources) {
    const permission = androidPermissionOf(resource);
    if (permission === undefined) continue;
    if (android.isHeld(permission)) granted.push(resource);
    else asked.push(permission);
  }
  if (asked.length === 0) return { kind: 'grant', resources: granted };
  const results = android.request(asked);
  asked.forEach((permission, i) => {
    const resource = Object.keys(FEATURE_OF).find((r) => androidPermissionOf(r) === permission);
    if (results[i]) granted.push(resource ?? permission);
  });
  if (code === 'patched' && granted.length < request.resources.length) return { kind: 'deny' };
  return { kind: 'grant', resources: granted };
}

/** What a page's navigator.geolocation call comes to. */
export type LocationAnswer = 'position' | 'PERMISSION_DENIED';

/**
 * A page asks for its position. With geolocation off in the view's WebSettings (the library's
 * `geolocationEnabled` prop, false unless given) WebView answers PERMISSION_DENIED without calling
 * the chrome client. Otherwise onGeolocationPermissionsShowPrompt: published, any origin gets the
 * position once the app holds fine location, else the dialog asks for fine location; patched,
 * only the allowed origin's top page, and the dialog asks for fine and coarse location together,
 * either of which lets the page locate.
 */
export function askForLocation(
  code: ClientCode,
  view: ClientView,
  origin: string,
  android: AppPermissions,
): LocationAnswer {
  if (!view.geolocationEnabled) return 'PERMISSION_DENIED';
  if (code === 'published') {
    if (android.isHeld(ACCESS_FINE_LOCATION)) return 'position';
    const [isGranted] = android.request([ACCESS_FINE_LOCATION]);
    return isGranted ? 'position' : 'PERMISSION_DENIED';
  }
  if (!allowsPagePermission(view, origin, 'location')) return 'PERMISSION_DENIED';
  if (android.isHeld(ACCESS_FINE_LOCATION) || android.isHeld(ACCESS_COARSE_LOCATION))
    return 'position';
  const results = android.request([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
  return results.some(Boolean) ? 'position' : 'PERMISSION_DENIED';
}
