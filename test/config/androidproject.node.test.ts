/*
 * Generates a real Android project from settings that differ from the defaults and holds it
 * against PROJECT_CHECKS, whose checks each return a list of problems, empty when all is well. The
 * project made in the first beforeAll is shared by most of the tests, so whatever changes it works
 * on a copy or puts the change back. The table of faults turns the proof round: each row breaks a
 * copy in one way, and the checks together must report that one problem. Further projects are
 * generated where the settings themselves differ, for the page permissions, or where android/ is
 * made again. The last blocks run scripts/android-project.mjs as a child process and judge it by
 * its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ANDROID_PROJECT_CHECK,
  ANDROID_PROJECT_RECORD,
  APP_ACTIVITIES,
  RELEASE_SIGNING_LINE,
} from '../../app.config';

import {
  attributeOf,
  childrenOf,
  generateAndroidProject,
  PROJECT_TIMEOUT_MS,
  readAndroidProject,
  type AndroidProject,
  type GeneratedProject,
  type XmlElement,
} from '../support/androidproject';
import {
  PROJECT_CHECKS,
  mergedPermissions,
  type ShippingExpectations,
} from '../support/projectchecks';

/**
 * The repository root, two folders above test/config; every project here is generated from it.
 */
const REPO = join(__dirname, '../..');

// Settings other than the defaults, so that each one is seen to reach the project.
const SETTINGS = {
  APP_NAME: 'Ship Check',
  ANDROID_PACKAGE: 'com.customer.shipcheck',
  APP_VERSION: '2.3.4-rc.1',
  ANDROID_VERSION_CODE: '17',
  APP_ICON_BACKGROUND: '#123456',
  SPLASH_BACKGROUND: '#0F2A3C',
  // A host in capitals, which the build writes in lower case as the URL standard does: Android
  // compares an intent filter's host letter by letter, so the filter must carry that form. The
  // web application lives under a folder, whose links alone open the app.
  START_URL: 'https://Shop.Customer.example/store/',
};

/**
 * What the checks compare the project with. Values that reach the project unchanged come from
 * SETTINGS; those the build converts are written out, so that a wrong conversion cannot slip into
 * the expectation too: '17' becomes the number 17, and the start address gives the host
 * shop.customer.example and the path prefix /store/. The texts beside the permissions are used in
 * messages: with 'the code scanner', a missing CAMERA is reported as "the code scanner needs it".
 */
const EXPECTED: ShippingExpectations = {
  packageName: SETTINGS.ANDROID_PACKAGE,
  label: SETTINGS.APP_NAME,
  versionName: SETTINGS.APP_VERSION,
  versionCode: 17,
  iconBackground: SETTINGS.APP_ICON_BACKGROUND,
  splashBackground: SETTINGS.SPLASH_BACKGROUND,
  permissions: {
    // The web view loads the web application; the network probe looks up the probe host.
    'android.permission.INTERNET': 'the web view and the network probe',
    // The code scanner dialog's camera view.
    'android.permission.CAMERA': 'the code scanner',
    // The network probe's link type, read by expo-network's getNetworkStateAsync.
    'android.permission.ACCESS_NETWORK_STATE': "the network probe's link type",
    // Up to Android 9 react-native-webview asks for it before it hands a page's download to
    // DownloadManager (RNCWebViewModuleImpl.grantFileDownloaderPermissions).
    'android.permission.WRITE_EXTERNAL_STORAGE': "the web view's downloads up to Android 9",
  },
  permissionMaxSdk: { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' },
  // Other hosts' links, mail, phone, text message, map and app store addresses go to other apps.
  launcherSchemes: ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'],
  // SHARED_PREFERENCES_NAME of expo-secure-store's SecureStoreModule.kt.
  secureStoreFile: 'SecureStore',
  uploadKeyProperties: [
    'PWA_SHELL_UPLOAD_STORE_FILE',
    'PWA_SHELL_UPLOAD_STORE_PASSWORD',
    'PWA_SHELL_UPLOAD_KEY_ALIAS',
    'PWA_SHELL_UPLOAD_KEY_PASSWORD',
  ],
  releaseSigningLine: RELEASE_SIGNING_LINE,
  appLinksHost: 'shop.customer.example',
  linkActivity: APP_ACTIVITIES.linkActivity,
  appLinksPathPrefix: '/store/',
  settingsCheck: ANDROID_PROJECT_CHECK,
};

/**
 * Stays undefined when generating throws, which is why the clean-up below tests for it.
 */
let generated: GeneratedProject | undefined;
/**
 * Read from disk once and shared, so a test must not change it; a change would reach the tests
 * that run after it.
 */
let project: AndroidProject;

beforeAll(async () => {
  // Assigned before the project is read, so that a failure of reading still leaves afterAll
  // something to remove.
  generated = generateAndroidProject(REPO, SETTINGS);
  project = await readAndroidProject(generated.projectRoot);
}, PROJECT_TIMEOUT_MS);

afterAll(() => generated?.remove());

describe('the generated Android project', () => {
  // One test for each check, so that a failure carries the check's name. The names are read while
  // the tests are being collected, before beforeAll has run; `project` can therefore be used only
  // inside the test's body.
  it.each(Object.keys(PROJECT_CHECKS))('passes the check of its %s', (name) => {
    // Comparing with an empty list, not just its length, makes a failure print the problems
    // themselves.
    expect(PROJECT_CHECKS[name]!(project, EXPECTED)).toEqual([]);
  });

  // Guards the permission checks against passing for want of input: if the library manifests were
  // not found, no permission of theirs could ever be reported.
  it('reads the permissions of every linked library, among them those it removes', () => {
    const libraries = project.libraryManifests.map((file) => file.path);
    expect(libraries).toEqual(
      expect.arrayContaining([
        'node_modules/expo-network/android/src/main/AndroidManifest.xml',
        'node_modules/expo-file-system/android/src/main/AndroidManifest.xml',
        'node_modules/expo-camera/android/src/main/AndroidManifest.xml',
        'node_modules/react-native-webview/android/src/main/AndroidManifest.xml',
      ]),
    );
    // expo-network asks for the Wi-Fi state and expo-file-system for storage; the merge drops both.
    const merged = mergedPermissions({
      ...project,
      appManifest: { ...project.appManifest, manifest: {} },
    });
    // With the app's own manifest emptied, none of its entries can remove or limit what the
    // libraries ask for, so both permissions must show up. The spreads above build new objects and
    // leave the shared project as it was.
    expect([...merged.keys()]).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});

// Faults a config plugin, a library upgrade or a setting could bring, each made in a copy of the
// generated project; the check must name it.
type Fault = (project: AndroidProject) => void;

/**
 * The application element of the app's own manifest. An element's children are lists by tag name,
 * so the single one is taken as the first.
 */
function application(project: AndroidProject): XmlElement {
  return childrenOf(project.appManifest.manifest, 'application')[0]!;
}
/**
 * Sets one attribute, or takes it away when the value is undefined; an attribute taken away is
 * what a message shows as "is undefined". The attributes live under `$`, and an element without
 * any still works, since spreading undefined gives an empty record.
 */
function setAttribute(element: XmlElement, name: string, value: string | undefined): void {
  const attributes = { ...element.$ };
  if (value === undefined) delete attributes[name];
  else attributes[name] = value;
  element.$ = attributes;
}
/**
 * Appends an entry and keeps those already there, so a name may then stand twice in one manifest.
 * `extra` carries the attributes that steer the merge, such as tools:node or
 * android:maxSdkVersion.
 */
function addPermission(
  manifest: XmlElement,
  name: string,
  extra: Record<string, string> = {},
): void {
  manifest['uses-permission'] = [
    ...childrenOf(manifest, 'uses-permission'),
    { $: { 'android:name': name, ...extra } },
  ];
}
/**
 * Found by its name as the manifest writes it, with the leading dot, and not by position, since
 * the application also holds the link activity.
 */
function mainActivity(project: AndroidProject): XmlElement {
  return childrenOf(application(project), 'activity').find(
    (activity) => attributeOf(activity, 'android:name') === '.MainActivity',
  )!;
}
function linkActivity(project: AndroidProject): XmlElement {
  return childrenOf(application(project), 'activity').find(
    (activity) => attributeOf(activity, 'android:name') === APP_ACTIVITIES.linkActivity,
  )!;
}
/**
 * Finds the filter by the presence of android:autoVerify, whatever its value. Once a fault has
 * removed that attribute this function no longer finds the filter, so such a fault has to look it
 * up first and change it last.
 */
function appLinksFilter(project: AndroidProject): XmlElement {
  const activity = linkActivity(project);
  return childrenOf(activity, 'intent-filter').find(
    (filter) => attributeOf(filter, 'android:autoVerify') !== undefined,
  )!;
}
/**
 * The manifest of one linked library, by its package name. The slash after the name keeps a
 * package whose name merely begins the same from matching; a library that is not linked makes this
 * throw, so a fault cannot quietly do nothing.
 */
function libraryManifest(project: AndroidProject, library: string): XmlElement {
  return project.libraryManifests.find((file) => file.path.startsWith(`node_modules/${library}/`))!
    .manifest;
}

/**
 * Each row holds the end of the test's title, the change to make and the message expected. A
 * change should break one rule only, because the test below accepts exactly one problem from all
 * checks together. The changes get the project as an argument, as the table is built before any
 * project exists.
 */
const FAULTS: [string, Fault, RegExp][] = [
  [
    'another package id',
    (p) =>
      (p.appGradle = p.appGradle.replace(/applicationId '[^']*'/, "applicationId 'com.other'")),
    /applicationId is com\.other, not the package name com\.customer\.shipcheck/,
  ],
  ['another label', (p) => (p.values['string/app_name'] = 'Other'), /launcher label is "Other"/],
  [
    'an old version code',
    (p) => (p.appGradle = p.appGradle.replace(/versionCode \d+/, 'versionCode 1')),
    /versionCode is 1, not 17/,
  ],
  [
    'backups on',
    (p) => setAttribute(application(p), 'android:allowBackup', 'true'),
    /allowBackup is true/,
  ],
  [
    'no extraction rules',
    (p) => setAttribute(application(p), 'android:dataExtractionRules', undefined),
    /dataExtractionRules is undefined/,
  ],
  [
    'a device transfer that copies the secure store',
    (p) => {
      // Only the device-transfer part loses its exclusions; whatever else stands under
      // data-extraction-rules is kept, so the message has to name that very part.
      const rules = p.xmlResources['xml/secure_store_data_extraction_rules']!.root[
        'data-extraction-rules'
      ] as XmlElement;
      childrenOf(rules, 'device-transfer')[0]!.exclude = [];
    },
    /<device-transfer> does not exclude the shared preferences SecureStore/,
  ],
  [
    'clear text on in the app',
    (p) => setAttribute(application(p), 'android:usesCleartextTraffic', 'true'),
    /usesCleartextTraffic is true; it must be "false"/,
  ],
  [
    'a network security config',
    (p) => setAttribute(application(p), 'android:networkSecurityConfig', '@xml/network'),
    /networkSecurityConfig=@xml\/network/,
  ],
  [
    'clear text on in a library',
    (p) => {
      // The app's own manifest still has clear text off here; the check has to look into each
      // library's manifest and name the file.
      const manifest = libraryManifest(p, 'react-native-webview');
      setAttribute(childrenOf(manifest, 'application')[0]!, 'android:usesCleartextTraffic', 'true');
    },
    /react-native-webview\/android\/src\/main\/AndroidManifest\.xml: turns clear-text traffic on/,
  ],
  [
    'a launcher query dropped',
    (p) => {
      for (const queries of childrenOf(p.appManifest.manifest, 'queries')) {
        // Keeps every intent but the one for mailto. An intent without a data element yields
        // undefined, which differs from 'mailto', and so stays too.
        queries.intent = childrenOf(queries, 'intent').filter(
          (intent) => childrenOf(intent, 'data')[0]?.$?.['android:scheme'] !== 'mailto',
        );
      }
    },
    /no <queries> intent for android\.intent\.action\.VIEW with scheme "mailto"/,
  ],
  [
    'a permission a library upgrade brings',
    (p) =>
      addPermission(libraryManifest(p, 'expo-network'), 'android.permission.ACCESS_FINE_LOCATION'),
    /ACCESS_FINE_LOCATION is asked for by node_modules\/expo-network\/.*, but no feature of the app uses it/,
  ],
  [
    'a removal dropped from the app manifest',
    (p) => {
      const entries = childrenOf(p.appManifest.manifest, 'uses-permission');
      // Without the app's removal entry, the permission that expo-network declares survives the
      // merge, and EXPECTED has no use for it.
      p.appManifest.manifest['uses-permission'] = entries.filter(
        (entry) => entry.$?.['android:name'] !== 'android.permission.ACCESS_WIFI_STATE',
      );
    },
    /ACCESS_WIFI_STATE is asked for by node_modules\/expo-network/,
  ],
  [
    'a permission the app needs taken away',
    (p) =>
      addPermission(p.appManifest.manifest, 'android.permission.CAMERA', {
        'tools:node': 'remove',
      }),
    /CAMERA is missing after the manifest merge; the code scanner needs it/,
  ],
  [
    // expo-file-system's declaration (maxSdkVersion 32) then comes through the merge.
    "the downloads' storage permission without its own limit",
    (p) => {
      // The entry in the app's own manifest, which is kept; only two of its attributes go.
      const entry = childrenOf(p.appManifest.manifest, 'uses-permission').find(
        (element) => element.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
      )!;
      // Both the merge instruction and the limit have to go: then the app's entry no longer
      // decides the limit, and the merge yields the library's "32" where EXPECTED.permissionMaxSdk
      // asks for "28".
      setAttribute(entry, 'tools:node', undefined);
      setAttribute(entry, 'android:maxSdkVersion', undefined);
    },
    /WRITE_EXTERNAL_STORAGE has android:maxSdkVersion "32" after the manifest merge, not "28"/,
  ],
  [
    "a library's limit on a permission the app needs everywhere",
    (p) =>
      addPermission(libraryManifest(p, 'expo-camera'), 'android.permission.INTERNET', {
        'android:maxSdkVersion': '30',
      }),
    /INTERNET is limited to SDK 30 after the manifest merge/,
  ],
  [
    'the code reader left out',
    (p) => (p.gradleProperties += '\nexpo.camera.barcode-scanner-enabled=false\n'),
    /barcode-scanner-enabled=false leaves out the code reader/,
  ],
  [
    'a missing icon size',
    (p) => delete p.mipmapImages['mipmap-xxhdpi/ic_launcher.webp'],
    /res\/mipmap-xxhdpi\/ic_launcher\.webp is missing/,
  ],
  [
    'an icon of the wrong size',
    (p) => (p.mipmapImages['mipmap-mdpi/ic_launcher_foreground.webp'] = { width: 48, height: 48 }),
    /ic_launcher_foreground\.webp is 48 × 48, not 108 × 108/,
  ],
  [
    'no adaptive icon',
    (p) => delete p.xmlResources['mipmap-anydpi-v26/ic_launcher'],
    /ic_launcher\.xml is missing/,
  ],
  [
    "the template's debug key for releases",
    (p) =>
      (p.appGradle = p.appGradle.replace(
        RELEASE_SIGNING_LINE,
        'signingConfig signingConfigs.debug',
      )),
    /the release build type does not sign with the upload key/,
  ],
  [
    'an upload key without its password',
    (p) => (p.appGradle = p.appGradle.replace(/^.*PWA_SHELL_UPLOAD_KEY_PASSWORD.*$/m, '')),
    /signingConfigs\.release does not read the upload key's PWA_SHELL_UPLOAD_KEY_PASSWORD/,
  ],
  [
    'App Links without verification',
    (p) => setAttribute(appLinksFilter(p), 'android:autoVerify', undefined),
    /intent filter for shop\.customer\.example lacks android:autoVerify="true"/,
  ],
  [
    'App Links over http as well',
    (p) =>
      (appLinksFilter(p).data = [
        ...childrenOf(appLinksFilter(p), 'data'),
        { $: { 'android:scheme': 'http' } },
      ]),
    /takes the schemes https, http; App Links are https only/,
  ],
  [
    'App Links for another host',
    (p) =>
      setAttribute(
        childrenOf(appLinksFilter(p), 'data')[0]!,
        'android:host',
        'Shop.Customer.example',
      ),
    /no intent filter of the link activity takes links to shop\.customer\.example/,
  ],
  [
    'App Links for the whole host of an app under a folder',
    (p) => setAttribute(childrenOf(appLinksFilter(p), 'data')[0]!, 'android:pathPrefix', undefined),
    /intent filter for shop\.customer\.example takes the paths \(any\), not those under \/store\//,
  ],
  [
    'no settings check before the build',
    (p) => (p.appGradle = p.appGradle.replace(ANDROID_PROJECT_CHECK, '')),
    /no build compares its settings with those android\/ was made from/,
  ],
  [
    // The template's own launch mode.
    'a launch mode that closes the permission prompt at every start',
    (p) => setAttribute(mainActivity(p), 'android:launchMode', 'singleTask'),
    /launchMode is singleTask, not singleTop/,
  ],
  [
    'links taken by the main activity',
    (p) =>
      (mainActivity(p)['intent-filter'] = [
        ...childrenOf(mainActivity(p), 'intent-filter'),
        ...childrenOf(linkActivity(p), 'intent-filter'),
      ]),
    /the launcher activity takes links to shop\.customer\.example itself/,
  ],
  [
    'a link activity that stays in the recents list',
    (p) => setAttribute(linkActivity(p), 'android:excludeFromRecents', undefined),
    /the link activity's android:excludeFromRecents is undefined, not "true"/,
  ],
  [
    "no query for the camera apps of a file input's capture",
    (p) => {
      for (const queries of childrenOf(p.appManifest.manifest, 'queries')) {
        // An intent is dropped when any of its actions is the image capture; the intents for the
        // launcher's schemes stay, so no second problem appears.
        queries.intent = childrenOf(queries, 'intent').filter(
          (intent) =>
            !childrenOf(intent, 'action').some(
              (action) =>
                attributeOf(action, 'android:name') === 'android.media.action.IMAGE_CAPTURE',
            ),
        );
      }
    },
    /no <queries> intent for android\.media\.action\.IMAGE_CAPTURE/,
  ],
  [
    "the template's splash colour",
    (p) => (p.values['color/splashscreen_background'] = '#FFFFFF'),
    /splashscreen_background is #FFFFFF, not #0F2A3C/,
  ],
  [
    'another icon colour',
    (p) => (p.values['color/iconBackground'] = '#ffffff'),
    /iconBackground is #ffffff, not #123456/,
  ],
];

describe('the checks of the generated project', () => {
  it.each(FAULTS)('name %s', (_fault, makeFault, message) => {
    // A deep copy, since the faults change nested elements in place; a shallow one would pass each
    // fault on to the rows after it.
    const broken = structuredClone(project);
    makeFault(broken);
    // All checks run, not only the one aimed at, so that a fault which upsets another check as
    // well is noticed.
    const problems = Object.values(PROJECT_CHECKS).flatMap((check) => check(broken, EXPECTED));
    // Exactly one problem: an empty list means the fault went unseen, and two mean that it was
    // reported twice or broke more than it says. For the old version code, the list must hold a
    // single message containing "versionCode is 1, not 17".
    expect(problems).toEqual([expect.stringMatching(message)]);
  });
});

// PAGE_PERMISSIONS: the build declares, after the merge, what each listed page feature needs and
// nothing more.
const LOCATION_PERMISSIONS = {
  'android.permission.ACCESS_FINE_LOCATION': "a page's position",
  'android.permission.ACCESS_COARSE_LOCATION': "a page's position (asked with fine location)",
};
/**
 * Like the permissions in EXPECTED, each name is paired with the words that say what needs it.
 */
const MICROPHONE_PERMISSIONS = {
  'android.permission.RECORD_AUDIO': "a page's microphone",
  'android.permission.MODIFY_AUDIO_SETTINGS': "a page's microphone (WebView's audio capture)",
};

// Each row gives the setting's value and the permissions it adds to the four of EXPECTED. For
// 'camera' the number stays at four; for the three features together it is four, two for location
// and two for the microphone, eight in all.
describe.each<[string, Record<string, string>]>([
  ['location', LOCATION_PERMISSIONS],
  // The code scanner's permission serves the page too.
  ['camera', {}],
  ['microphone', MICROPHONE_PERMISSIONS],
  ['location,camera,microphone', { ...LOCATION_PERMISSIONS, ...MICROPHONE_PERMISSIONS }],
])('the generated Android project with PAGE_PERMISSIONS=%s', (value, forPages) => {
  // Each row needs a project of its own, because the setting changes the generated manifest; the
  // shared project was made without it.
  let withPages: GeneratedProject | undefined;
  let pagesProject: AndroidProject;

  beforeAll(async () => {
    withPages = generateAndroidProject(REPO, { ...SETTINGS, PAGE_PERMISSIONS: value });
    pagesProject = await readAndroidProject(withPages.projectRoot);
  }, PROJECT_TIMEOUT_MS);

  afterAll(() => withPages?.remove());

  // Just the two checks that deal with permissions are run, as the other settings are the same as
  // in the shared project.
  it.each(['permissions after the manifest merge', 'Android versions of each permission'])(
    'passes the check of its %s',
    (name) => {
      const check = PROJECT_CHECKS[name];
      // The names are written out above and not read from PROJECT_CHECKS, so a check that is
      // renamed fails here with its old name and not with a bare type error.
      if (!check) throw new Error(`No project check named ${name}`);
      // A new record, which leaves EXPECTED alone for the other rows. The check works both ways: a
      // permission listed here but absent after the merge is a problem, and so is one present
      // without being listed.
      const expected = { ...EXPECTED, permissions: { ...EXPECTED.permissions, ...forPages } };
      expect(check(pagesProject, expected)).toEqual([]);
    },
  );
});

// android/ keeps to the settings: the script that Gradle runs before every build, and that
// npm run android runs before Expo's, compares them with the ones the project was made from.
const SCRIPT_MS = 60_000;

/**
 * Runs the script in the given project and waits for its end. An exit code other than 0 is a
 * result for the caller to judge; only a script that could not be started or was cut off, by the
 * time limit for one, makes this throw.
 */
function projectScript(
  projectRoot: string,
  mode: string,
  env: Record<string, string>,
  timeout = SCRIPT_MS,
): { code: number | null; stdout: string; stderr: string } {
  // The script's path is relative, so it is resolved in the project's folder and the project's own
  // script runs, with the same Node as the tests. In the environment later entries win: the case's
  // settings override variables of the same name from the shell, and the Expo and CI switches
  // override both.
  const run = spawnSync(process.execPath, [join('scripts', 'android-project.mjs'), mode], {
    cwd: projectRoot,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    timeout,
  });
  // spawnSync does not throw on a time-out but reports it in `error`; unread, it would look like a
  // script that ended with the code null.
  if (run.error) throw new Error(`android-project.mjs ${mode} did not end: ${run.error.message}`);
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('android/ and the build settings', () => {
  it('records the settings it was made from, as the build reads them', () => {
    const record = JSON.parse(
      readFileSync(join(generated!.projectRoot, 'android', ANDROID_PROJECT_RECORD), 'utf8'),
    ) as { settings: Record<string, string> };
    // The record may hold more settings than these, such as ones left at their defaults, hence the
    // partial match. The start address is recorded with its host in lower case, not as SETTINGS
    // spells it.
    expect(record.settings).toMatchObject({
      ...SETTINGS,
      START_URL: 'https://shop.customer.example/store/',
    });
  });

  it('lets a build with the same settings go on', () => {
    // SETTINGS still has the host in capitals, while the record has it in lower case, so this
    // passes only if the script converts the address before it compares.
    const run = projectScript(generated!.projectRoot, 'check', SETTINGS);
    // Compared before the code, so that a failure shows what the script complained about.
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
  });

  // Each row changes some settings and gives the line expected. In the second row the message
  // names APP_NAME before ANDROID_PACKAGE, though the change lists them the other way round: the
  // order is the script's own.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a new version code', { ANDROID_VERSION_CODE: '18' }, /ANDROID_VERSION_CODE "17" → "18"/],
    [
      'another package and name',
      { ANDROID_PACKAGE: 'com.customer.other', APP_NAME: 'Other' },
      /APP_NAME "Ship Check" → "Other", ANDROID_PACKAGE "com.customer.shipcheck" → "com.customer.other"/,
    ],
    [
      'another start address',
      { START_URL: 'https://shop.customer.example/' },
      /START_URL "https:\/\/shop\.customer\.example\/store\/" → "https:\/\/shop\.customer\.example\/"/,
    ],
    ['a bad setting', { APP_VERSION: '' }, /^Build setting APP_VERSION is invalid \(""\)/],
  ])('stops a build with %s, naming it and the command to run', (_case, change, named) => {
    const run = projectScript(generated!.projectRoot, 'check', { ...SETTINGS, ...change });
    expect(run.code).toBe(1);
    // Without trimEnd the line feed at the end would add an empty string to the list and break the
    // comparison with a single line.
    const lines = run.stderr.trimEnd().split('\n');
    // One line and no more, so a stack trace or a second message fails the test.
    expect(lines).toEqual([expect.stringMatching(named)]);
    // A value that is itself invalid cannot be cured by making the project again, so its message
    // need not name the command.
    if (!lines[0]!.startsWith('Build setting'))
      expect(lines[0]).toContain('npm run android:prepare');
  });

  it('stops a build whose icon file changed under the same name', () => {
    const icon = join(generated!.projectRoot, 'assets', 'icon.png');
    const original = readFileSync(icon);
    try {
      // The settings, the icon's path among them, stay as they were; only the file's bytes differ,
      // so comparing paths alone would miss the change.
      writeFileSync(icon, Buffer.concat([original, Buffer.from('another icon')]));
      const run = projectScript(generated!.projectRoot, 'check', SETTINGS);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('./assets/icon.png changed');
    } finally {
      // Put back even when an expectation fails, since the project is shared and a later run of
      // the check on it would stop at the icon.
      writeFileSync(icon, original);
    }
  });
});

describe('npm run android:prepare', () => {
  // A project apart from the shared one, because the script replaces android/ in place and would
  // leave it with other settings than EXPECTED describes. It is declared out here so that afterAll
  // removes it even when the test fails halfway.
  let own: GeneratedProject | undefined;
  afterAll(() => own?.remove());

  // The project is made twice in this test, first by generateAndroidProject and then by the
  // script, hence the doubled time limit at its end.
  it(
    'makes android/ again from changed settings, keeping local.properties, and then the build goes on',
    async () => {
      own = generateAndroidProject(REPO, SETTINGS);
      const localProperties = join(own.projectRoot, 'android', 'local.properties');
      // A file that no setting produces: if the script simply deleted android/ and generated it
      // afresh, this would be lost.
      writeFileSync(localProperties, 'sdk.dir=/opt/android-sdk\n');
      const changed = { ...SETTINGS, ANDROID_VERSION_CODE: '18', APP_NAME: 'Ship Check Two' };
      // This run generates a project, so it gets the longer limit in place of the script's usual
      // SCRIPT_MS.
      const run = projectScript(own.projectRoot, 'prepare', changed, PROJECT_TIMEOUT_MS);
      expect(run.code).toBe(0);
      expect(run.stdout).toContain(
        'Making android/ again from the build settings: APP_NAME "Ship Check" → "Ship Check Two", ANDROID_VERSION_CODE "17" → "18"',
      );
      // Read from disk again, since the model of a project does not follow later changes to its
      // files.
      const remade = await readAndroidProject(own.projectRoot);
      // Just the two changed values differ from EXPECTED, and the two checks that look at them are
      // run.
      const checks = { ...EXPECTED, label: 'Ship Check Two', versionCode: 18 };
      expect(PROJECT_CHECKS['package name and label']!(remade, checks)).toEqual([]);
      expect(PROJECT_CHECKS.version!(remade, checks)).toEqual([]);
      expect(readFileSync(localProperties, 'utf8')).toBe('sdk.dir=/opt/android-sdk\n');
      // Passes only if the record was written anew along with the project; against the old one,
      // the changed name and version code would stop the build.
      expect(projectScript(own.projectRoot, 'check', changed).code).toBe(0);
      // Made once, it is left alone while the settings stay.
      expect(projectScript(own.projectRoot, 'prepare', changed).stdout).toContain(
        'android/ follows the build settings',
      );
    },
    2 * PROJECT_TIMEOUT_MS,
  );
});
