import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { URL as NodeURL } from 'node:url';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Build settings. Each is read from the environment at build time; the defaults below are the
// only place where their values are written down, besides the cloud build profiles of eas.json.
const DEFAULTS = {
  START_URL: 'https://app.example.com/',
  PROBE_HOST: 'google.com',
  APP_NAME: 'PWA Shell',
  ANDROID_PACKAGE: 'com.example.pwashell',
  APP_ICON: './assets/icon.png',
  APP_ICON_BACKGROUND: '#1F5FBF',
  SPLASH_BACKGROUND: '#FFFFFF',
  APP_VERSION: '1.0.0',
  ANDROID_VERSION_CODE: '1',
  PAGE_PERMISSIONS: '',
} as const;

export type BuildSettingName = keyof typeof DEFAULTS;

export interface BuildSettings {
  startUrl: string;
  probeHost: string;
  appName: string;
  androidPackage: string;
  /** The launcher icon's PNG, its path from the project folder as given. */
  appIcon: string;
  appIconBackground: string;
  /** The colour of the screen Android shows while the app starts. */
  splashBackground: string;
  appVersion: string;
  androidVersionCode: number;
  /** What the start origin's top page may ask for with standard web features. */
  pagePermissions: PageFeature[];
}

function fail(name: BuildSettingName, value: string, rule: string): never {
  throw new Error(`Build setting ${name} is invalid (${JSON.stringify(value)}): ${rule}`);
}

const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** Where a start address is used: the Android build, or the browser preview, which also serves an author's local app. */
export type StartUrlUse = 'build' | 'preview';

const HTTPS_START_RULE =
  'it must be an absolute https address of the web application: scheme https, a host name as the URL ' +
  'standard reads it (no numeric shorthands such as 0x7f.1, no escapes), path "/", none, or a folder ' +
  'ending in "/" such as "/app/", and no port, query, fragment or user info (for example ' +
  'https://app.example.com/ or https://pwa.example.com/app/)';
const LOCAL_START_RULE =
  'the browser preview takes an https address as the Android build does, or a web application on ' +
  'this machine: http://localhost or http://127.0.0.1, an optional port, path "/", none, or a folder ' +
  'ending in "/", and no query, fragment or user info (for example http://localhost:3000/)';

/** The hosts of this machine whose web applications the preview serves itself. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

// Scheme, authority and the rest, as written. The authority ends at the first "/", "?", "#" or
// backslash (the URL standard reads a backslash as "/" in https and http addresses).
const ADDRESS_PARTS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)(.*)$/;

// A folder path: segments of characters that every reader leaves as they are (no escapes, which
// Android's link filter would compare decoded), none empty, "." or "..", closed by "/".
const FOLDER_PATH = /^\/(?:[A-Za-z0-9._~!$&'()*+,;=:@-]+\/)*$/;

/**
 * The start address must name the web application as the URL standard reads it, so that the
 * origin the app trusts, the page it opens first and the links it takes are the ones the setting
 * names: the host without numeric shorthands such as 0x7f.1 or escapes (letter case is no part of
 * a host, so it is written in lower case, as an empty path is written "/"), and a path that is the
 * root or a folder (a prefix that the links of the application share). The build takes https only;
 * the preview also takes http on this machine, with a port. Answers the address as the URL
 * standard writes it.
 */
export function checkStartUrl(value: string, use: StartUrlUse = 'build'): string {
  const isLocal = use === 'preview' && /^http:/i.test(value);
  const rule = isLocal ? LOCAL_START_RULE : HTTPS_START_RULE;
  const refuse = (): never => fail('START_URL', value, rule);
  const parts = ADDRESS_PARTS.exec(value);
  if (!parts) return refuse();
  const [, scheme = '', authority = '', rest = ''] = parts;
  if (scheme !== (isLocal ? 'http' : 'https')) refuse();
  const path = rest === '' ? '/' : rest;
  if (!FOLDER_PATH.test(path)) refuse();
  const port = /^(.*?)(?::(\d{1,5}))?$/.exec(authority);
  const host = (port?.[1] ?? '').toLowerCase();
  const portText = port?.[2];
  if (authority.includes('@') || host.includes(':') || !HOST_NAME.test(host)) refuse();
  if (isLocal ? !LOCAL_HOSTS.has(host) : portText !== undefined) refuse();
  if (portText !== undefined && (!/^[1-9]\d*$/.test(portText) || Number(portText) > 65535))
    refuse();
  let parsed: URL;
  try {
    parsed = new NodeURL(value);
  } catch {
    return refuse();
  }
  // The URL standard's reading, here Node's (the build's own), must be the text written.
  if (parsed.hostname !== host || parsed.pathname !== path) refuse();
  return parsed.href;
}

export function checkProbeHost(value: string): string {
  if (!HOST_NAME.test(value) || !value.includes('.')) {
    fail('PROBE_HOST', value, 'it must be a public host name such as google.com');
  }
  return value;
}

export function checkAppName(value: string): string {
  if (value.trim() === '') fail('APP_NAME', value, 'it must not be empty');
  return value;
}

export function checkAndroidPackage(value: string): string {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    fail('ANDROID_PACKAGE', value, 'it must be a Java package name such as com.example.app');
  }
  return value;
}

const MIN_ICON_SIZE = 512;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The icon must be a square PNG of at least 512 px; relative paths start at the project folder. */
export function checkAppIcon(value: string, projectRoot: string): string {
  const rule = `it must name a square PNG image of at least ${MIN_ICON_SIZE} × ${MIN_ICON_SIZE} pixels`;
  let bytes: Buffer;
  try {
    bytes = readFileSync(resolve(projectRoot, value));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    fail('APP_ICON', value, `${rule}; the file cannot be read (${code})`);
  }
  // The first chunk of every PNG is IHDR: width and height follow its length and type.
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    fail('APP_ICON', value, `${rule}; the file is not a PNG image`);
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width !== height || width < MIN_ICON_SIZE) {
    fail('APP_ICON', value, `${rule}; this one is ${width} × ${height}`);
  }
  return value;
}

function checkColour(name: BuildSettingName, value: string, example: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) {
    fail(name, value, `it must be a colour written #RRGGBB, such as ${example}`);
  }
  return value;
}

export function checkAppIconBackground(value: string): string {
  return checkColour('APP_ICON_BACKGROUND', value, '#1F5FBF');
}

export function checkSplashBackground(value: string): string {
  return checkColour('SPLASH_BACKGROUND', value, '#FFFFFF');
}

// Semantic Versioning 2.0.0: MAJOR.MINOR.PATCH, numbers without leading zeros, then an optional
// pre-release and build part.
const SEMANTIC_VERSION =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(-((0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(\.(0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(\+[0-9a-zA-Z-]+(\.[0-9a-zA-Z-]+)*)?$/;

export function checkAppVersion(value: string): string {
  if (!SEMANTIC_VERSION.test(value)) {
    fail('APP_VERSION', value, 'it must be a semantic version such as 1.4.2 or 2.0.0-beta.1');
  }
  return value;
}

// Google Play takes version codes up to 2100000000.
const MAX_VERSION_CODE = 2_100_000_000;

export function checkAndroidVersionCode(value: string): number {
  const code = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (Number.isNaN(code) || code > MAX_VERSION_CODE) {
    fail(
      'ANDROID_VERSION_CODE',
      value,
      `it must be a whole number from 1 to ${MAX_VERSION_CODE}, raised for every release`,
    );
  }
  return code;
}

/** A device feature that the start origin's top page may ask for (geolocation, getUserMedia). */
export type PageFeature = 'location' | 'camera' | 'microphone';

// The Android permissions each page feature needs, and nothing else. Location: from Android 12 on,
// fine location is asked for only together with coarse. Microphone: WebView captures audio only
// when the app may also change the audio settings.
const PAGE_FEATURE_PERMISSIONS: Record<PageFeature, string[]> = {
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};
const PAGE_FEATURES = Object.keys(PAGE_FEATURE_PERMISSIONS) as PageFeature[];

/**
 * A list of features separated by commas, such as "location,camera", each named once; empty for
 * none. Answers them in a fixed order.
 */
export function checkPagePermissions(value: string): PageFeature[] {
  if (value.trim() === '') return [];
  const names = value.split(',').map((name) => name.trim());
  const isKnown = (name: string): name is PageFeature => (PAGE_FEATURES as string[]).includes(name);
  if (!names.every(isKnown) || new Set(names).size !== names.length) {
    fail(
      'PAGE_PERMISSIONS',
      value,
      `it must list, separated by commas and each once, some of ${PAGE_FEATURES.join(', ')}, or be empty (for example location,camera)`,
    );
  }
  return PAGE_FEATURES.filter((feature) => names.includes(feature));
}

export function readBuildSettings(
  env: Record<string, string | undefined>,
  projectRoot: string = __dirname,
): BuildSettings {
  const get = (name: BuildSettingName): string => env[name] ?? DEFAULTS[name];
  return {
    startUrl: checkStartUrl(get('START_URL')),
    probeHost: checkProbeHost(get('PROBE_HOST')),
    appName: checkAppName(get('APP_NAME')),
    androidPackage: checkAndroidPackage(get('ANDROID_PACKAGE')),
    appIcon: checkAppIcon(get('APP_ICON'), projectRoot),
    appIconBackground: checkAppIconBackground(get('APP_ICON_BACKGROUND')),
    splashBackground: checkSplashBackground(get('SPLASH_BACKGROUND')),
    appVersion: checkAppVersion(get('APP_VERSION')),
    androidVersionCode: checkAndroidVersionCode(get('ANDROID_VERSION_CODE')),
    pagePermissions: checkPagePermissions(get('PAGE_PERMISSIONS')),
  };
}

// The project on expo.dev that EAS Build builds for; optional, only cloud builds need it.
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function checkEasProjectId(value: string | undefined): string | undefined {
  if (value !== undefined && !EAS_PROJECT_ID.test(value)) {
    throw new Error(
      `Build setting EAS_PROJECT_ID is invalid (${JSON.stringify(value)}): it must be the project id that ` +
        '`eas init` prints, such as 0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  }
  return value;
}

/** The names of every build setting, for the release profiles that pass them on. */
export const BUILD_SETTING_NAMES = Object.keys(DEFAULTS) as BuildSettingName[];

// What the app asks of Android, each for one feature. Everything else that the template or a
// library's manifest brings is removed when the manifests are merged.
const ANDROID_PERMISSIONS = [
  // The web view loads the web application; the network probe looks up its host.
  'android.permission.INTERNET',
  // The code scanner's camera view.
  'android.permission.CAMERA',
  // The network probe's link type (expo-network reads it from ConnectivityManager).
  'android.permission.ACCESS_NETWORK_STATE',
];
const BLOCKED_ANDROID_PERMISSIONS = [
  // expo-camera asks for the microphone for videos; the scanner records none (unless a page may).
  'android.permission.RECORD_AUDIO',
  // From the app template: drawing over other apps and vibration; the app does neither.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // From the template and expo-file-system: saved files go to the app's cache folder, which
  // needs no permission.
  // (WRITE_EXTERNAL_STORAGE is declared again below, for the web view's downloads up to Android 9.)
  'android.permission.READ_EXTERNAL_STORAGE',
  // From expo-network, for its Wi-Fi address query only; the link type does not need it.
  'android.permission.ACCESS_WIFI_STATE',
  // From the Maven libraries under expo-secure-store (androidx.biometric) and expo-application
  // (Play install referrer): the store never asks for a fingerprint, the app never reads the
  // install referrer.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

/**
 * What the build asks of Android: the app's own permissions and those of the page features that
 * PAGE_PERMISSIONS lists; and what it removes from the merge, less what a listed feature needs.
 */
export function androidPermissionsFor(features: readonly PageFeature[]): {
  permissions: string[];
  blockedPermissions: string[];
} {
  const forPages = features.flatMap((feature) => PAGE_FEATURE_PERMISSIONS[feature]);
  return {
    permissions: [...new Set([...ANDROID_PERMISSIONS, ...forPages])],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS.filter((name) => !forPages.includes(name)),
  };
}

// A page's downloads: react-native-webview hands them to DownloadManager and, up to Android 9, first
// asks for WRITE_EXTERNAL_STORAGE (RNCWebViewModuleImpl.grantFileDownloaderPermissions). Android 10
// and later need no permission, so it is declared for those versions only; "replace" keeps the
// template's declaration (no limit) and expo-file-system's (up to Android 12) out of the merge.
const DOWNLOAD_STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const DOWNLOAD_STORAGE_MAX_SDK = '28';

const withDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    // Expo's manifest types know no maxSdkVersion; the entry is written as Android reads it.
    const limited = {
      $: {
        'android:name': DOWNLOAD_STORAGE_PERMISSION,
        'android:maxSdkVersion': DOWNLOAD_STORAGE_MAX_SDK,
        'tools:node': 'replace',
      },
    };
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter(
        (entry) => entry.$['android:name'] !== DOWNLOAD_STORAGE_PERMISSION,
      ),
      limited,
    ];
    return manifestConfig;
  });

// Schemes whose addresses the app may hand to other applications. From Android 11 on, the launcher's
// question whether some application can open an address sees only what the manifest declares here;
// an address of any other scheme is answered "no app" and stays in the view. intent: addresses are
// not asked about: the local module starts them (see ShellNativeModule.openIntentAddress).
const LAUNCHER_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'];

// A page's file input with `capture` starts the camera app (react-native-webview's
// RNCWebViewModuleImpl.startPhotoPickerIntent asks resolveActivity first); from Android 11 on
// that finds no camera app unless the manifest names the action.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const withLauncherQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          ...LAUNCHER_SCHEMES.map((scheme) => ({
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': scheme } }],
          })),
          ...CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
        ],
      },
    ];
    return manifestConfig;
  });

/**
 * How the app's activities take links and starts. The main activity runs in launch mode singleTop:
 * the template's singleTask would finish everything above it in its task at every start from the
 * launcher icon or a link, so a user who comes back by the icon would find the camera permission
 * prompt answered "denied" and a page's file chooser closed. Links go to the link activity of the
 * local module instead (ShellNativeLinkActivity): it keeps the link for the app and brings the
 * app's task forward with the launcher's intent, so a link never starts a second copy of the app.
 */
export const APP_ACTIVITIES = {
  mainLaunchMode: 'singleTop',
  linkActivity: 'expo.modules.shellnative.ShellNativeLinkActivity',
} as const;

type ManifestElement = { $: Record<string, string> } & Record<string, unknown>;

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * Android App Links: links to the web application, tapped in another app, open this app instead
 * of the browser once Android has verified that the host names the app in its
 * /.well-known/assetlinks.json (scripts/assetlinks.mjs prints that file). Android compares hosts
 * letter by letter, so the host is written in lower case, as the URL parser gives it. A web
 * application under a folder takes the links under that folder only: the rest of the host is
 * another site's.
 */
export function appLinksIntentFilter(startUrl: string): AndroidIntentFilter {
  const { hostname, pathname } = new URL(startUrl);
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [
      pathname === '/'
        ? { scheme: 'https', host: hostname }
        : { scheme: 'https', host: hostname, pathPrefix: pathname },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** The link activity's manifest entry, with the App Links filter written as Android reads it. */
export function linkActivityElement(startUrl: string): ManifestElement {
  const filter = appLinksIntentFilter(startUrl);
  const data = [filter.data ?? []].flat();
  const named = (name: string): { $: Record<string, string> } => ({ $: { 'android:name': name } });
  return {
    $: {
      'android:name': APP_ACTIVITIES.linkActivity,
      'android:exported': 'true',
      // It finishes in onCreate: no screen, no entry in the recents list or the back stack, and
      // no task of its own that the app's task could be confused with.
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      'android:excludeFromRecents': 'true',
      'android:noHistory': 'true',
      'android:taskAffinity': '',
    },
    'intent-filter': [
      {
        $: { 'android:autoVerify': 'true' },
        action: [named(`android.intent.action.${String(filter.action)}`)],
        category: [filter.category ?? []]
          .flat()
          .map((category) => named(`android.intent.category.${category}`)),
        data: data.map((entry) => ({
          $: Object.fromEntries(
            Object.entries(entry).map(([key, value]) => [`android:${key}`, String(value)]),
          ),
        })),
      },
    ],
  };
}

const withAppActivities =
  (startUrl: string): ConfigPlugin =>
  (config) =>
    withAndroidManifest(config, (manifestConfig) => {
      const application = manifestConfig.modResults.manifest.application?.[0];
      const main = application?.activity?.find(
        (activity) => activity.$['android:name'] === '.MainActivity',
      );
      if (!application || !main) {
        throw new Error('AndroidManifest.xml of the app template has no .MainActivity');
      }
      main.$['android:launchMode'] = APP_ACTIVITIES.mainLaunchMode;
      const others = (application.activity ?? []).filter(
        (activity) => activity.$['android:name'] !== APP_ACTIVITIES.linkActivity,
      );
      // Expo's manifest types know only the attributes of its own template.
      application.activity = [
        ...others,
        linkActivityElement(startUrl) as unknown as (typeof others)[number],
      ];
      return manifestConfig;
    });

// Release signing. The upload key's four Gradle properties live outside the repository
// (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> variables); with them a release build
// is signed with that key, without them with the template's debug key, which Google Play refuses.
const UPLOAD_KEY_PROPERTY = 'PWA_SHELL_UPLOAD_STORE_FILE';
const RELEASE_SIGNING_CONFIG = `        release {
            if (findProperty('PWA_SHELL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('PWA_SHELL_UPLOAD_STORE_FILE'))
                storePassword findProperty('PWA_SHELL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PWA_SHELL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PWA_SHELL_UPLOAD_KEY_PASSWORD')
            }
        }
`;
export const RELEASE_SIGNING_LINE =
  "signingConfig(findProperty('PWA_SHELL_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug)";

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const before = gradleConfig.modResults.contents;
    if (before.includes(UPLOAD_KEY_PROPERTY)) return gradleConfig;
    const withConfig = before.replace(/^(\s*signingConfigs \{\n)/m, `$1${RELEASE_SIGNING_CONFIG}`);
    // The release build type of the template signs with signingConfigs.debug.
    const after = withConfig.replace(
      /(\brelease \{[^}]*?)signingConfig signingConfigs\.debug/,
      `$1${RELEASE_SIGNING_LINE}`,
    );
    if (withConfig === before || after === withConfig) {
      throw new Error(
        'android/app/build.gradle of the app template has no signing configs or release build type to sign',
      );
    }
    gradleConfig.modResults.contents = after;
    return gradleConfig;
  });

// What android/ is made from. `expo prebuild` writes the project once and Expo's run command
// makes it only when the folder is missing, so android/ records what it was made from, and every
// Android build compares that with its own (scripts/android-project.mjs, run by Gradle before the
// build and by npm run android, which makes the project again when they differ).
/** The record's file, inside android/. */
export const ANDROID_PROJECT_RECORD = 'pwa-shell-build.json';

export interface AndroidProjectInputs {
  /** Each build setting, as checked. */
  settings: Record<BuildSettingName, string>;
  /** SHA-256 of each file the project is made from, by its path from the project folder; null when missing. */
  files: Record<string, string | null>;
}

function fileDigest(path: string): string | null {
  try {
    return createHash('sha256').update(readFileSync(path)).digest('hex');
  } catch {
    return null;
  }
}

/** The inputs of android/ for these settings: the settings, the config and its packages, the icon. */
export function androidProjectInputs(
  settings: BuildSettings,
  projectRoot: string,
): AndroidProjectInputs {
  const files = ['app.config.ts', 'package-lock.json', settings.appIcon];
  return {
    settings: {
      START_URL: settings.startUrl,
      PROBE_HOST: settings.probeHost,
      APP_NAME: settings.appName,
      ANDROID_PACKAGE: settings.androidPackage,
      APP_ICON: settings.appIcon,
      APP_ICON_BACKGROUND: settings.appIconBackground,
      SPLASH_BACKGROUND: settings.splashBackground,
      APP_VERSION: settings.appVersion,
      ANDROID_VERSION_CODE: String(settings.androidVersionCode),
      PAGE_PERMISSIONS: settings.pagePermissions.join(','),
    },
    files: Object.fromEntries(files.map((file) => [file, fileDigest(resolve(projectRoot, file))])),
  };
}

const withAndroidProjectRecord =
  (inputs: AndroidProjectInputs): ConfigPlugin =>
  (config) =>
    withDangerousMod(config, [
      'android',
      (modConfig) => {
        writeFileSync(
          join(modConfig.modRequest.platformProjectRoot, ANDROID_PROJECT_RECORD),
          `${JSON.stringify(inputs, null, 2)}\n`,
        );
        return modConfig;
      },
    ]);

// Gradle runs the comparison before every build of the app, from the project folder, so that a
// build started any way (Expo's run command, Android Studio, ./gradlew) stops when android/ was
// made from other settings, instead of shipping the old ones.
export const ANDROID_PROJECT_CHECK = `
// android/ must follow the build settings (see ${ANDROID_PROJECT_RECORD}).
def checkBuildSettings = tasks.register("checkBuildSettings", Exec) {
    workingDir projectRoot
    commandLine "node", "scripts/android-project.mjs", "check"
}
tasks.matching { it.name == "preBuild" }.configureEach { dependsOn(checkBuildSettings) }
`;

const withAndroidProjectCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const before = gradleConfig.modResults.contents;
    if (!before.includes('tasks.register("checkBuildSettings"')) {
      if (!/^def projectRoot = /m.test(before)) {
        throw new Error(
          'android/app/build.gradle of the app template no longer defines projectRoot',
        );
      }
      gradleConfig.modResults.contents = before + ANDROID_PROJECT_CHECK;
    }
    return gradleConfig;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env, projectRoot);
  const easProjectId = checkEasProjectId(process.env.EAS_PROJECT_ID);
  const projectInputs = androidProjectInputs(settings, projectRoot);
  return withAppActivities(settings.startUrl)(
    withAndroidProjectRecord(projectInputs)(
      withAndroidProjectCheck(
        withReleaseSigning(
          withDownloadStorage(
            withLauncherQueries({
              ...config,
              name: settings.appName,
              slug: 'pwa-shell',
              version: settings.appVersion,
              orientation: 'default',
              // The app keeps the default light look, also when the system is in dark mode.
              userInterfaceStyle: 'light',
              platforms: ['android', 'web'],
              android: {
                package: settings.androidPackage,
                versionCode: settings.androidVersionCode,
                // One image for both: launchers from Android 8 mask the foreground over the colour, older
                // ones get the image laid over the colour as a square and a round icon.
                adaptiveIcon: {
                  foregroundImage: settings.appIcon,
                  backgroundColor: settings.appIconBackground,
                },
                // The stored client id is a secret towards the user: keep app data out of backups.
                allowBackup: false,
                ...androidPermissionsFor(settings.pagePermissions),
              },
              // The browser preview: react-native-web through Metro, one HTML page for the whole app.
              // The launcher icon is also the tab's icon: the export makes favicon.ico of it, which the
              // browser asks for on every start.
              web: { bundler: 'metro', output: 'single', favicon: settings.appIcon },
              plugins: [
                ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
                ['expo-splash-screen', { backgroundColor: settings.splashBackground }],
                // Also excludes the secure store's files from backup rules, should backups ever be enabled.
                'expo-secure-store',
                [
                  'expo-camera',
                  {
                    // iOS only: Android asks for the camera with the system's own text.
                    cameraPermission: 'The camera is used to scan QR codes and barcodes.',
                    recordAudioAndroid: settings.pagePermissions.includes('microphone'),
                  },
                ],
              ],
              extra: {
                startUrl: settings.startUrl,
                probeHost: settings.probeHost,
                pagePermissions: settings.pagePermissions,
                // Without START_URL the browser preview opens its bundled demo application instead.
                isDefaultStartUrl: process.env.START_URL === undefined,
                ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
              },
            }),
          ),
        ),
      ),
    ),
  );
};
