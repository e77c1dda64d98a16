// Generates the Android project the way a release build does (expo prebuild, offline) in a
// throw-away folder, and reads back what the build will package: the manifests that the manifest
// merger combines, the Gradle settings, and the resources the manifest points at.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { XML } from 'expo/config-plugins';

/** An element as xml2js reads it: attributes under `$`, child elements by name. */
export interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: XmlElement[] | Record<string, string> | string | undefined;
}

export function childrenOf(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

export function attributeOf(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

export interface ManifestFile {
  /** Path from the project folder, or from node_modules on for a library's. */
  path: string;
  manifest: XmlElement;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface AndroidProject {
  /** src/main/AndroidManifest.xml of the app module, highest priority in the merge. */
  appManifest: ManifestFile;
  /** Manifests of the release variant of the app module, if prebuild wrote any. */
  releaseManifests: ManifestFile[];
  /** android/src/main/AndroidManifest.xml of every native module that autolinking links. */
  libraryManifests: ManifestFile[];
  appGradle: string;
  gradleProperties: string;
  /** `values/` resources of the app by "type/name", such as "string/app_name". */
  values: Record<string, string>;
  /** XML resources of the app and the linked libraries by "folder/name", such as "xml/backup". */
  xmlResources: Record<string, { path: string; root: XmlElement }>;
  /** Pixel sizes of the app's mipmap images by "folder/file", such as "mipmap-mdpi/ic_launcher.webp". */
  mipmapImages: Record<string, ImageSize | undefined>;
}

// What prebuild reads from the project besides node_modules, and the script that keeps the
// project to the settings, with the package list it compares.
const PROJECT_FILES = [
  'package.json',
  'package-lock.json',
  'app.config.ts',
  'assets',
  'modules',
  'scripts',
];
const GENERATE_TIMEOUT_MS = 120_000;
const AUTOLINKING_TIMEOUT_MS = 60_000;
/** The longest that generating and reading a project may take: prebuild and two autolinking runs. */
export const PROJECT_TIMEOUT_MS = GENERATE_TIMEOUT_MS + 2 * AUTOLINKING_TIMEOUT_MS + 30_000;

export interface GeneratedProject {
  projectRoot: string;
  /** Deletes the project copy and everything prebuild left in its temporary folder. */
  remove(): void;
}

/** Runs prebuild for Android with the given build settings in a copy of the project. */
export function generateAndroidProject(
  repoRoot: string,
  env: Record<string, string>,
): GeneratedProject {
  const workFolder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'pwa-shell-prebuild-'));
  const remove = (): void => rmSync(workFolder, { recursive: true, force: true });
  const projectRoot = join(workFolder, 'project');
  // Prebuild unpacks the app template into its temporary folder and leaves it there.
  const prebuildTmp = join(workFolder, 'tmp');
  mkdirSync(prebuildTmp);
  for (const file of PROJECT_FILES)
    cpSync(join(repoRoot, file), join(projectRoot, file), { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: GENERATE_TIMEOUT_MS,
    env: {
      ...process.env,
      ...env,
      TMPDIR: prebuildTmp,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (result.error || result.status !== 0) {
    remove();
    const why = result.error ? String(result.error) : `exit status ${String(result.status)}`;
    throw new Error(
      `expo prebuild did not finish within ${GENERATE_TIMEOUT_MS} ms or failed (${why}):\n${result.stderr}`,
    );
  }
  return { projectRoot, remove };
}

interface LinkedModules {
  modules: { projects?: { sourceDir: string }[] }[];
}
interface LinkedReactNativeModules {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

function autolinking<T>(projectRoot: string, command: string): T {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  const result = spawnSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: AUTOLINKING_TIMEOUT_MS,
  });
  if (result.error || result.status !== 0) {
    const why = result.error ? String(result.error) : `exit status ${String(result.status)}`;
    throw new Error(
      `expo-modules-autolinking ${command} did not finish within ${AUTOLINKING_TIMEOUT_MS} ms or failed (${why}):\n${result.stderr}`,
    );
  }
  return JSON.parse(result.stdout) as T;
}

/** The android/ folders of every native module the Android build links. */
function linkedAndroidFolders(projectRoot: string): string[] {
  const expoModules = autolinking<LinkedModules>(projectRoot, 'resolve');
  const reactNative = autolinking<LinkedReactNativeModules>(projectRoot, 'react-native-config');
  const folders = [
    ...expoModules.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => project.sourceDir),
    ),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
    // React Native's own Android library ships from Maven; its manifest source sits here.
    join(projectRoot, 'node_modules/react-native/ReactAndroid'),
  ];
  return [...new Set(folders)].sort();
}

async function readXml(path: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path })) as unknown as XmlElement;
}

/** A library's files by their path from node_modules on, the project's own from its folder. */
function shownPath(projectRoot: string, path: string): string {
  const inModules = path.lastIndexOf('/node_modules/');
  return inModules >= 0 ? path.slice(inModules + 1) : relative(projectRoot, path);
}

async function readManifest(path: string, projectRoot: string): Promise<ManifestFile> {
  const root = await readXml(path);
  return { path: shownPath(projectRoot, path), manifest: root.manifest as unknown as XmlElement };
}

async function readValues(resFolder: string): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  const folder = join(resFolder, 'values');
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.xml'))) {
    const resources = (await readXml(join(folder, file))).resources as unknown as XmlElement;
    for (const type of ['string', 'color']) {
      for (const entry of childrenOf(resources, type)) {
        const name = attributeOf(entry, 'name');
        if (name !== undefined)
          values[`${type}/${name}`] = typeof entry === 'string' ? entry : (entry._ ?? '');
      }
    }
  }
  return values;
}

async function readXmlResources(
  resFolders: string[],
  projectRoot: string,
): Promise<Record<string, { path: string; root: XmlElement }>> {
  const resources: Record<string, { path: string; root: XmlElement }> = {};
  for (const resFolder of resFolders) {
    for (const folder of ['xml', 'mipmap-anydpi-v26']) {
      const dir = join(resFolder, folder);
      if (!existsSync(dir)) continue;
      for (const file of readdirSync(dir).filter((name) => name.endsWith('.xml'))) {
        const key = `${folder}/${file.slice(0, -'.xml'.length)}`;
        // The app's own resources win over a library's of the same name, as in the resource merge.
        resources[key] ??= {
          path: shownPath(projectRoot, join(dir, file)),
          root: await readXml(join(dir, file)),
        };
      }
    }
  }
  return resources;
}

/**
 * Width and height of a PNG or WebP image, or undefined if it is neither. Without sharp, prebuild's
 * image tool (jimp) writes PNG data under the .webp names; Android decodes images by their content.
 */
export function imageSize(bytes: Buffer): ImageSize | undefined {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (
    bytes.length < 30 ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WEBP'
  ) {
    return undefined;
  }
  const chunk = bytes.toString('latin1', 12, 16);
  const data = 20;
  if (chunk === 'VP8 ' && bytes.readUIntBE(data + 3, 3) === 0x9d012a) {
    return {
      width: bytes.readUInt16LE(data + 6) & 0x3fff,
      height: bytes.readUInt16LE(data + 8) & 0x3fff,
    };
  }
  if (chunk === 'VP8L' && bytes[data] === 0x2f) {
    const bits = bytes.readUInt32LE(data + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(data + 4, 3) + 1, height: bytes.readUIntLE(data + 7, 3) + 1 };
  }
  return undefined;
}

function readMipmapImages(resFolder: string): Record<string, ImageSize | undefined> {
  const images: Record<string, ImageSize | undefined> = {};
  for (const folder of readdirSync(resFolder).filter((name) => name.startsWith('mipmap-'))) {
    for (const file of readdirSync(join(resFolder, folder)).filter((name) =>
      name.endsWith('.webp'),
    )) {
      images[`${folder}/${file}`] = imageSize(readFileSync(join(resFolder, folder, file)));
    }
  }
  return images;
}

/** Reads what the release build of a generated project packages. */
export async function readAndroidProject(projectRoot: string): Promise<AndroidProject> {
  const app = join(projectRoot, 'android/app');
  const res = join(app, 'src/main/res');
  const libraries = linkedAndroidFolders(projectRoot);
  const libraryManifestPaths = libraries
    .map((folder) => join(folder, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  const releaseManifest = join(app, 'src/release/AndroidManifest.xml');
  return {
    appManifest: await readManifest(join(app, 'src/main/AndroidManifest.xml'), projectRoot),
    releaseManifests: existsSync(releaseManifest)
      ? [await readManifest(releaseManifest, projectRoot)]
      : [],
    libraryManifests: await Promise.all(
      libraryManifestPaths.map((path) => readManifest(path, projectRoot)),
    ),
    appGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(projectRoot, 'android/gradle.properties'), 'utf8'),
    values: await readValues(res),
    xmlResources: await readXmlResources(
      [res, ...libraries.map((folder) => join(folder, 'src/main/res'))],
      projectRoot,
    ),
    mipmapImages: readMipmapImages(res),
  };
}
