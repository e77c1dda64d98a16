import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings. Each is read from the environment at build time; the defaults below are the
// only place where their values are written down.
const DEFAULTS = {
  START_URL: 'https://app.example.com/',
  PROBE_HOST: 'google.com',
  APP_NAME: 'PWA Shell',
  ANDROID_PACKAGE: 'com.example.pwashell',
} as const;

export type BuildSettingName = keyof typeof DEFAULTS;

export interface BuildSettings {
  startUrl: string;
  probeHost: string;
  appName: string;
  androidPackage: string;
}

function fail(name: BuildSettingName, value: string, rule: string): never {
  throw new Error(`Build setting ${name} is invalid (${JSON.stringify(value)}): ${rule}`);
}

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The start address must be the root of one HTTPS origin: https, a host, path "/", nothing else. */
export function checkStartUrl(value: string): string {
  const rule =
    'it must be an absolute https address of a site root: scheme https, a host name, path "/", ' +
    'and no port, query, fragment or user info (for example https://app.example.com/)';
  const match = /^https:\/\/([^/?#]*)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/.exec(value);
  if (!match) fail('START_URL', value, rule);
  const [, authority = '', path, query, fragment] = match;
  if (authority.includes('@') || authority.includes(':')) fail('START_URL', value, rule);
  if (!HOST_NAME.test(authority)) fail('START_URL', value, rule);
  if (path !== '/' || query !== undefined || fragment !== undefined) fail('START_URL', value, rule);
  return value;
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

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const get = (name: BuildSettingName): string => env[name] ?? DEFAULTS[name];
  return {
    startUrl: checkStartUrl(get('START_URL')),
    probeHost: checkProbeHost(get('PROBE_HOST')),
    appName: checkAppName(get('APP_NAME')),
    androidPackage: checkAndroidPackage(get('ANDROID_PACKAGE')),
  };
}

// Schemes whose addresses the app may hand to other applications. From Android 11 on, the launcher's
// question whether some application can open an address sees only what the manifest declares here.
const LAUNCHER_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo'];

const withLauncherQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: LAUNCHER_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return manifestConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return withLauncherQueries({
    ...config,
    name: settings.appName,
    slug: 'pwa-shell',
    version: '1.0.0',
    orientation: 'default',
    // The app keeps the default light look, also when the system is in dark mode.
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: settings.androidPackage,
      // The stored client id is a secret towards the user: keep app data out of backups.
      allowBackup: false,
      permissions: ['android.permission.CAMERA', 'android.permission.INTERNET'],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    // The browser preview: react-native-web through Metro, one HTML page for the whole app.
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
      ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
      // Also excludes the secure store's files from backup rules, should backups ever be enabled.
      'expo-secure-store',
      [
        'expo-camera',
        {
          cameraPermission: 'The camera is used to scan QR codes and barcodes.',
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: {
      startUrl: settings.startUrl,
      probeHost: settings.probeHost,
      // Without START_URL the browser preview opens its bundled demo application instead.
      isDefaultStartUrl: process.env.START_URL === undefined,
    },
  });
};
