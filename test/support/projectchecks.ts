// Checks of what a phone gets from the generated Android project. Each check returns one line per
// fault, naming the file and what is wrong; an empty list means the project passes.
import {
  attributeOf,
  childrenOf,
  type AndroidProject,
  type ManifestFile,
  type XmlElement,
} from './androidproject';

export interface ShippingExpectations {
  packageName: string;
  label: string;
  versionName: string;
  versionCode: number;
  iconBackground: string;
  /** The colour of the screen Android shows while the app starts. */
  splashBackground: string;
  /** Every permission the app may hold, each with the feature that needs it. */
  permissions: Record<string, string>;
  /** Permissions needed only up to an Android version: the android:maxSdkVersion each must carry. */
  permissionMaxSdk: Record<string, string>;
  /** Schemes of the addresses the app hands to the system launcher. */
  launcherSchemes: readonly string[];
  /** The shared preferences file where the secure store keeps the app's entries. */
  secureStoreFile: string;
  /** Gradle properties that name the upload key, and the release build type's signing line. */
  uploadKeyProperties: readonly string[];
  releaseSigningLine: string;
  /** The host whose https links open the app (Android App Links), in lower case. */
  appLinksHost: string;
  /** The activity that takes those links for the app. */
  linkActivity: string;
  /** The folder under which those links lie; undefined for the whole host. */
  appLinksPathPrefix?: string;
  /** The Gradle lines that compare the build's settings with those android/ was made from. */
  settingsCheck: string;
}

export type ProjectCheck = (project: AndroidProject, expected: ShippingExpectations) => string[];

const MAIN = 'android/app/src/main/AndroidManifest.xml';

function applicationOf(file: ManifestFile): XmlElement | undefined {
  return childrenOf(file.manifest, 'application')[0];
}

function gradleValue(gradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

/** One permission after the merge: the manifests that ask for it, and the attributes it keeps. */
export interface MergedPermission {
  sources: string[];
  /** Its android: attributes; maxSdkVersion among them limits it to those Android versions. */
  attributes: Record<string, string>;
}

function androidAttributes(element: XmlElement): Record<string, string> {
  return Object.fromEntries(
    Object.entries(element.$ ?? {}).filter(([name]) => name.startsWith('android:')),
  );
}

/**
 * The permissions left after the manifest merge, as Android's manifest merger makes them. The app's
 * manifests come first (the release variant's above the main one), then the libraries'. An entry
 * with tools:node="remove" in the app's manifests takes that permission out of every manifest
 * merged below them; in a library's it only marks that library's entry as none. Declarations of one
 * permission merge: a lower one adds the attributes the higher one lacks, unless the higher one is
 * tools:node="replace", which keeps the lower ones out.
 */
export function mergedPermissions(project: AndroidProject): Map<string, MergedPermission> {
  const appFiles = [...project.releaseManifests, project.appManifest];
  const removed = new Set<string>();
  const merged = new Map<string, MergedPermission & { isReplacing: boolean }>();
  for (const file of [...appFiles, ...project.libraryManifests]) {
    for (const element of PERMISSION_ELEMENTS.flatMap((tag) => childrenOf(file.manifest, tag))) {
      const name = attributeOf(element, 'android:name');
      if (name === undefined) continue;
      const node = attributeOf(element, 'tools:node');
      if (node === 'remove') {
        if (appFiles.includes(file)) removed.add(name);
        continue;
      }
      const higher = merged.get(name);
      if (higher === undefined) {
        merged.set(name, {
          sources: [file.path],
          attributes: androidAttributes(element),
          isReplacing: node === 'replace',
        });
        continue;
      }
      higher.sources.push(file.path);
      if (!higher.isReplacing)
        higher.attributes = { ...androidAttributes(element), ...higher.attributes };
    }
  }
  for (const name of removed) merged.delete(name);
  return new Map(
    [...merged].map(([name, { sources, attributes }]) => [name, { sources, attributes }]),
  );
}

const identity: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  for (const key of ['applicationId', 'namespace']) {
    const value = gradleValue(project.appGradle, key);
    if (value !== expected.packageName) {
      problems.push(
        `android/app/build.gradle: ${key} is ${String(value)}, not the package name ${expected.packageName}`,
      );
    }
  }
  const label = attributeOf(applicationOf(project.appManifest), 'android:label');
  const shown = label?.startsWith('@string/')
    ? project.values[`string/${label.slice('@string/'.length)}`]
    : label;
  if (shown !== expected.label) {
    problems.push(
      `${MAIN}: the launcher label is ${JSON.stringify(shown)} (${String(label)}), not ${JSON.stringify(expected.label)}`,
    );
  }
  return problems;
};

const version: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  const code = gradleValue(project.appGradle, 'versionCode');
  if (code !== String(expected.versionCode)) {
    problems.push(
      `android/app/build.gradle: versionCode is ${String(code)}, not ${expected.versionCode}`,
    );
  }
  const name = gradleValue(project.appGradle, 'versionName');
  if (name !== expected.versionName) {
    problems.push(
      `android/app/build.gradle: versionName is ${String(name)}, not ${expected.versionName}`,
    );
  }
  return problems;
};

function excludesFile(section: XmlElement | undefined, file: string): boolean {
  return childrenOf(section, 'exclude').some(
    (rule) =>
      attributeOf(rule, 'domain') === 'sharedpref' &&
      [file, `${file}.xml`].includes(attributeOf(rule, 'path') ?? ''),
  );
}

const backups: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  const application = applicationOf(project.appManifest);
  const allowBackup = attributeOf(application, 'android:allowBackup');
  if (allowBackup !== 'false') {
    problems.push(
      `${MAIN}: android:allowBackup is ${String(allowBackup)}, so app data goes into backups; it must be "false"`,
    );
  }
  // From Android 12 on, allowBackup="false" still lets a device-to-device transfer copy app data:
  // only the extraction rules keep the secure store's file out of it.
  const rules: [string, string, string[]][] = [
    ['android:fullBackupContent', 'full-backup-content', ['']],
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, rootName, sections] of rules) {
    const reference = attributeOf(application, attribute);
    if (!reference?.startsWith('@xml/')) {
      problems.push(`${MAIN}: ${attribute} is ${String(reference)}, not a rules file under @xml/`);
      continue;
    }
    const resource = project.xmlResources[`xml/${reference.slice('@xml/'.length)}`];
    const root = resource?.root[rootName] as XmlElement | undefined;
    if (!resource || !root) {
      problems.push(
        `${MAIN}: ${attribute} names ${reference}, but no linked module holds such a <${rootName}> file`,
      );
      continue;
    }
    for (const section of sections) {
      const rulesOf = section === '' ? root : childrenOf(root, section)[0];
      if (!excludesFile(rulesOf, expected.secureStoreFile)) {
        const where = section === '' ? `<${rootName}>` : `<${section}>`;
        problems.push(
          `${resource.path}: ${where} does not exclude the shared preferences ${expected.secureStoreFile} of the secure store`,
        );
      }
    }
  }
  return problems;
};

const clearText: ProjectCheck = (project) => {
  const problems: string[] = [];
  const appValue = attributeOf(applicationOf(project.appManifest), 'android:usesCleartextTraffic');
  if (appValue !== 'false') {
    problems.push(
      `${MAIN}: android:usesCleartextTraffic is ${String(appValue)}; it must be "false"`,
    );
  }
  for (const file of [
    project.appManifest,
    ...project.releaseManifests,
    ...project.libraryManifests,
  ]) {
    const application = applicationOf(file);
    if (
      file !== project.appManifest &&
      attributeOf(application, 'android:usesCleartextTraffic') === 'true'
    ) {
      problems.push(
        `${file.path}: turns clear-text traffic on (android:usesCleartextTraffic="true")`,
      );
    }
    const networkConfig = attributeOf(application, 'android:networkSecurityConfig');
    if (networkConfig !== undefined) {
      problems.push(
        `${file.path}: sets android:networkSecurityConfig=${networkConfig}, which may permit clear text`,
      );
    }
  }
  return problems;
};

const launcherQueries: ProjectCheck = (project, expected) => {
  const intents = [project.appManifest, ...project.libraryManifests]
    .flatMap((file) => childrenOf(file.manifest, 'queries'))
    .flatMap((queries) => childrenOf(queries, 'intent'));
  const declared = (scheme: string): boolean =>
    intents.some(
      (intent) =>
        childrenOf(intent, 'action').some(
          (action) => attributeOf(action, 'android:name') === 'android.intent.action.VIEW',
        ) &&
        childrenOf(intent, 'data').some((data) => attributeOf(data, 'android:scheme') === scheme) &&
        // A category narrows the query to the apps that declare it too.
        childrenOf(intent, 'category').length === 0,
    );
  return expected.launcherSchemes
    .filter((scheme) => !declared(scheme))
    .map(
      (scheme) =>
        `${MAIN}: no <queries> intent for android.intent.action.VIEW with scheme "${scheme}": ` +
        `the launcher would answer that no app can open ${scheme}: addresses`,
    );
};

// A file input with `capture` starts a camera app only if the manifest lets the app see one
// (RNCWebViewModuleImpl.startPhotoPickerIntent: resolveActivity, then startActivityForResult).
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const captureQueries: ProjectCheck = (project) => {
  const intents = [project.appManifest, ...project.libraryManifests]
    .flatMap((file) => childrenOf(file.manifest, 'queries'))
    .flatMap((queries) => childrenOf(queries, 'intent'));
  return CAPTURE_ACTIONS.filter(
    (action) =>
      !intents.some(
        (intent) =>
          childrenOf(intent, 'action').some(
            (element) => attributeOf(element, 'android:name') === action,
          ) &&
          childrenOf(intent, 'data').length === 0 &&
          childrenOf(intent, 'category').length === 0,
      ),
  ).map(
    (action) =>
      `${MAIN}: no <queries> intent for ${action}: a file input with capture would find no camera app from Android 11 on`,
  );
};

const permissions: ProjectCheck = (project, expected) => {
  const merged = mergedPermissions(project);
  const problems: string[] = [];
  for (const [name, { sources }] of merged) {
    if (!(name in expected.permissions)) {
      problems.push(
        `${name} is asked for by ${sources.join(', ')}, but no feature of the app uses it`,
      );
    }
  }
  for (const [name, feature] of Object.entries(expected.permissions)) {
    if (!merged.has(name))
      problems.push(`${name} is missing after the manifest merge; ${feature} needs it`);
  }
  return problems;
};

const permissionLimits: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  for (const [name, { attributes }] of mergedPermissions(project)) {
    const maxSdk = attributes['android:maxSdkVersion'];
    const wanted = expected.permissionMaxSdk[name];
    if (maxSdk === wanted) continue;
    problems.push(
      wanted === undefined
        ? `${name} is limited to SDK ${String(maxSdk)} after the manifest merge; the app needs it on every version`
        : `${name} has android:maxSdkVersion ${JSON.stringify(maxSdk ?? null)} after the manifest merge, not "${wanted}"`,
    );
  }
  return problems;
};

const camera: ProjectCheck = (project) => {
  const problems: string[] = [];
  // expo-camera leaves ML Kit's barcode reader out when this Gradle property is false.
  if (/^expo\.camera\.barcode-scanner-enabled\s*=\s*false\s*$/m.test(project.gradleProperties)) {
    problems.push(
      'android/gradle.properties: expo.camera.barcode-scanner-enabled=false leaves out the code reader the scanner needs',
    );
  }
  // A maximum SDK version would take the camera away on newer phones.
  for (const file of [project.appManifest, ...project.libraryManifests]) {
    for (const element of childrenOf(file.manifest, 'uses-permission')) {
      const isCamera = attributeOf(element, 'android:name') === 'android.permission.CAMERA';
      const maxSdk = attributeOf(element, 'android:maxSdkVersion');
      if (isCamera && maxSdk !== undefined && attributeOf(element, 'tools:node') !== 'remove') {
        problems.push(`${file.path}: android.permission.CAMERA is limited to SDK ${maxSdk}`);
      }
    }
  }
  return problems;
};

// Launcher icon sizes: 48 dp for the square and round icons, 108 dp for the adaptive foreground.
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_FILES: Record<string, number> = {
  'ic_launcher.webp': 48,
  'ic_launcher_round.webp': 48,
  'ic_launcher_foreground.webp': 108,
};

const icons: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  const application = applicationOf(project.appManifest);
  for (const [attribute, value] of [
    ['android:icon', '@mipmap/ic_launcher'],
    ['android:roundIcon', '@mipmap/ic_launcher_round'],
  ]) {
    const actual = attributeOf(application, attribute!);
    if (actual !== value) problems.push(`${MAIN}: ${attribute} is ${String(actual)}, not ${value}`);
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [file, dp] of Object.entries(ICON_FILES)) {
      const key = `mipmap-${density}/${file}`;
      const size = project.mipmapImages[key];
      const pixels = dp * scale;
      if (!(key in project.mipmapImages)) problems.push(`res/${key} is missing`);
      else if (!size) problems.push(`res/${key} is neither a PNG nor a WebP image`);
      else if (size.width !== pixels || size.height !== pixels) {
        problems.push(`res/${key} is ${size.width} × ${size.height}, not ${pixels} × ${pixels}`);
      }
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = project.xmlResources[`mipmap-anydpi-v26/${name}`]?.root['adaptive-icon'] as
      XmlElement | undefined;
    const background = attributeOf(childrenOf(icon, 'background')[0], 'android:drawable');
    const foreground = attributeOf(childrenOf(icon, 'foreground')[0], 'android:drawable');
    if (!icon)
      problems.push(
        `res/mipmap-anydpi-v26/${name}.xml is missing: Android 8 and later show no adaptive icon`,
      );
    else if (
      background !== '@color/iconBackground' ||
      foreground !== '@mipmap/ic_launcher_foreground'
    ) {
      problems.push(
        `res/mipmap-anydpi-v26/${name}.xml layers ${String(foreground)} over ${String(background)}, not the app's icon over its colour`,
      );
    }
  }
  const colour = project.values['color/iconBackground'];
  if (colour?.toLowerCase() !== expected.iconBackground.toLowerCase()) {
    problems.push(
      `res/values/colors.xml: iconBackground is ${String(colour)}, not ${expected.iconBackground}`,
    );
  }
  return problems;
};

/** The body of the first `name {` block that follows `after`, by brace counting. */
function gradleBlock(gradle: string, after: RegExp, name: string): string | undefined {
  const start = after.exec(gradle);
  if (!start) return undefined;
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = start.index + start[0].length;
  const found = open.exec(gradle);
  if (!found) return undefined;
  let depth = 1;
  for (let i = found.index + found[0].length; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0)
      return gradle.slice(found.index + found[0].length, i);
  }
  return undefined;
}

const releaseSigning: ProjectCheck = (project, expected) => {
  const problems: string[] = [];
  const keyConfig = gradleBlock(project.appGradle, /\bsigningConfigs\s*\{/, 'release');
  for (const property of expected.uploadKeyProperties) {
    if (!keyConfig?.includes(`findProperty('${property}')`)) {
      problems.push(
        `android/app/build.gradle: signingConfigs.release does not read the upload key's ${property}`,
      );
    }
  }
  const releaseType = gradleBlock(project.appGradle, /\bbuildTypes\s*\{/, 'release');
  if (!releaseType?.includes(expected.releaseSigningLine)) {
    problems.push(
      'android/app/build.gradle: the release build type does not sign with the upload key when it is given',
    );
  }
  return problems;
};

const splashScreen: ProjectCheck = (project, expected) => {
  const colour = project.values['color/splashscreen_background'];
  return colour?.toLowerCase() === expected.splashBackground.toLowerCase()
    ? []
    : [
        `res/values/colors.xml: splashscreen_background is ${String(colour)}, not ${expected.splashBackground}`,
      ];
};

// A build started any way (Expo's run command, Android Studio, ./gradlew) must stop when android/
// was made from other settings than the build's.
const settingsCheck: ProjectCheck = (project, expected) =>
  project.appGradle.includes(expected.settingsCheck)
    ? []
    : [
        'android/app/build.gradle: no build compares its settings with those android/ was made from',
      ];

/** The activity that the launcher starts: the one with a MAIN / LAUNCHER intent filter. */
function launcherActivity(file: ManifestFile): XmlElement | undefined {
  return childrenOf(applicationOf(file), 'activity').find((activity) =>
    childrenOf(activity, 'intent-filter').some(
      (filter) =>
        childrenOf(filter, 'action').some(
          (action) => attributeOf(action, 'android:name') === 'android.intent.action.MAIN',
        ) &&
        childrenOf(filter, 'category').some(
          (category) =>
            attributeOf(category, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

const APP_LINK_CATEGORIES = [
  'android.intent.category.BROWSABLE',
  'android.intent.category.DEFAULT',
];

/** The intent filters of an activity that take https links to the host. */
function linkFilters(activity: XmlElement, host: string): XmlElement[] {
  return childrenOf(activity, 'intent-filter').filter((filter) =>
    childrenOf(filter, 'data').some((data) => attributeOf(data, 'android:host') === host),
  );
}

// Where each attribute of the link activity matters: it finishes at once and must leave no trace.
const LINK_ACTIVITY_ATTRIBUTES: Record<string, string> = {
  'android:exported': 'true',
  'android:excludeFromRecents': 'true',
  'android:noHistory': 'true',
  'android:taskAffinity': '',
};

const appLinks: ProjectCheck = (project, expected) => {
  const activity = launcherActivity(project.appManifest);
  if (!activity) return [`${MAIN}: no activity has the launcher's MAIN / LAUNCHER intent filter`];
  const problems: string[] = [];
  const launchMode = attributeOf(activity, 'android:launchMode');
  // singleTask finishes what lies above the activity at every start (the permission prompt, the
  // file chooser); standard would let a start from the launcher add a second screen.
  if (launchMode !== 'singleTop') {
    problems.push(
      `${MAIN}: the launcher activity's launchMode is ${String(launchMode)}, not singleTop`,
    );
  }
  if (linkFilters(activity, expected.appLinksHost).length > 0) {
    problems.push(
      `${MAIN}: the launcher activity takes links to ${expected.appLinksHost} itself: in launch mode singleTop a link would start a second copy of the app, and Android would hand the link again to a restored activity`,
    );
  }
  const linkActivity = childrenOf(applicationOf(project.appManifest), 'activity').find(
    (element) => attributeOf(element, 'android:name') === expected.linkActivity,
  );
  if (!linkActivity) return [...problems, `${MAIN}: no activity ${expected.linkActivity}`];
  for (const [name, value] of Object.entries(LINK_ACTIVITY_ATTRIBUTES)) {
    const actual = attributeOf(linkActivity, name);
    if (actual !== value) {
      problems.push(
        `${MAIN}: the link activity's ${name} is ${JSON.stringify(actual)}, not ${JSON.stringify(value)}`,
      );
    }
  }
  const filters = linkFilters(linkActivity, expected.appLinksHost);
  if (filters.length === 0) {
    return [
      ...problems,
      `${MAIN}: no intent filter of the link activity takes links to ${expected.appLinksHost}`,
    ];
  }
  for (const filter of filters) {
    const actions = childrenOf(filter, 'action').map((action) =>
      attributeOf(action, 'android:name'),
    );
    const categories = childrenOf(filter, 'category').map((category) =>
      attributeOf(category, 'android:name'),
    );
    const schemes = childrenOf(filter, 'data').map((data) => attributeOf(data, 'android:scheme'));
    if (attributeOf(filter, 'android:autoVerify') !== 'true') {
      problems.push(
        `${MAIN}: the intent filter for ${expected.appLinksHost} lacks android:autoVerify="true": Android never verifies the host, and links keep opening in the browser`,
      );
    }
    if (!actions.includes('android.intent.action.VIEW')) {
      problems.push(
        `${MAIN}: the intent filter for ${expected.appLinksHost} has no android.intent.action.VIEW`,
      );
    }
    for (const category of APP_LINK_CATEGORIES.filter((name) => !categories.includes(name))) {
      problems.push(
        `${MAIN}: the intent filter for ${expected.appLinksHost} lacks the category ${category}`,
      );
    }
    // Android joins a filter's data elements: a path on any of them limits the host's links.
    const prefixes = childrenOf(filter, 'data')
      .map((data) => attributeOf(data, 'android:pathPrefix'))
      .filter((prefix) => prefix !== undefined);
    const wanted = expected.appLinksPathPrefix === undefined ? [] : [expected.appLinksPathPrefix];
    if (prefixes.join(' ') !== wanted.join(' ')) {
      problems.push(
        `${MAIN}: the intent filter for ${expected.appLinksHost} takes the paths ${prefixes.join(', ') || '(any)'}, not those under ${expected.appLinksPathPrefix ?? '(any)'}`,
      );
    }
    if (schemes.length === 0 || schemes.some((scheme) => scheme !== 'https')) {
      problems.push(
        `${MAIN}: the intent filter for ${expected.appLinksHost} takes the schemes ${schemes.map(String).join(', ')}; App Links are https only`,
      );
    }
  }
  return problems;
};

export const PROJECT_CHECKS: Record<string, ProjectCheck> = {
  'package name and label': identity,
  version,
  backups,
  'clear-text traffic': clearText,
  'launcher queries': launcherQueries,
  "file inputs' camera queries": captureQueries,
  'permissions after the manifest merge': permissions,
  'Android versions of each permission': permissionLimits,
  camera,
  icons,
  'splash screen': splashScreen,
  'release signing': releaseSigning,
  'app links': appLinks,
  'settings check before every build': settingsCheck,
};
