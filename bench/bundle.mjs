// Size of the Android Hermes bundle against a blank Expo app that shows one web view.
//
//   npm run bench:bundle
//
// Both bundles come from `expo export --platform android` (Hermes bytecode, minified, the same
// Metro and Babel setup) in this one run, offline. The reference is generated into a temporary
// folder: an Expo app on this project's node_modules (same SDK, same react-native-webview) whose
// whole JavaScript is one full-screen WebView. Sizes are of the .hbc file, assets left out.
// The goal: our bundle at most 1.15 times the reference's.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const GOAL_RATIO = 1.15;
const REPO = new URL('..', import.meta.url).pathname;
const EXPORT_TIMEOUT_MS = 600_000;

const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'pwa-shell-bench-bundle-'));

/** Exports the Android bundle of the project in `projectRoot` and returns the .hbc file's size. */
function hermesBundleSize(projectRoot, label) {
  const outDir = join(work, `export-${label}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: EXPORT_TIMEOUT_MS,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.error || result.status !== 0) {
    throw new Error(
      `expo export of ${label} failed (${result.error ?? `exit status ${result.status}`}):\n${result.stderr}`,
    );
  }
  const jsDir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(
      `${label}: expected one .hbc bundle in ${jsDir}, found ${bundles.join(', ') || 'none'}`,
    );
  return statSync(join(jsDir, bundles[0])).size;
}

/** A blank Expo app with one web view, on this project's installed packages. */
function writeReferenceApp() {
  const root = join(work, 'blank-webview-app');
  mkdirSync(root);
  const ours = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')).dependencies;
  const pinned = (name) => ({ [name]: ours[name] });
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify(
      {
        name: 'blank-webview-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: {
          ...pinned('expo'),
          ...pinned('react'),
          ...pinned('react-native'),
          ...pinned('react-native-webview'),
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank web view', slug: 'blank-webview-app', platforms: ['android'] } },
      null,
      2,
    ),
  );
  writeFileSync(
    join(root, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      'function App() {',
      "  return <WebView source={{ uri: 'https://app.example.com/' }} style={{ flex: 1 }} />;",
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

const format = (bytes) => bytes.toLocaleString('en-US');

try {
  const ours = hermesBundleSize(REPO, 'pwa-shell');
  const reference = hermesBundleSize(writeReferenceApp(), 'blank-webview-app');
  const ratio = ours / reference;
  const met = ratio <= GOAL_RATIO;
  console.log('Android Hermes bundle (expo export --platform android, .hbc bytes)');
  console.log(`  pwa-shell                      ${format(ours).padStart(12)}`);
  console.log(`  blank Expo app, one web view   ${format(reference).padStart(12)}`);
  console.log(`  ratio ${ratio.toFixed(3)}×, goal ≤ ${GOAL_RATIO}×: ${met ? 'met' : 'NOT met'}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
