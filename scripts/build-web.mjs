// Builds the browser preview (into dist/web, or the folder given as the argument): the app's web
// target (react-native-web through Metro), the reader's WebAssembly from the zxing-wasm package
// next to it, and the demo web application under demo/. Runs offline.
// The build settings are checked first: a bad one stops the script before the build starts.
//
// Each build is made in a folder of its own beside the target (dist/web.builds/<id>), and the
// target, a link to the newest build, is swapped over in one step once the build is whole. So a
// preview that is serving from the target meanwhile (another `npm run web`, an `npm test`) keeps
// serving the last whole build, whatever this build does or wherever it is interrupted; and a
// preview that serves a build keeps it from removal (served-builds.mjs).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';

import {
  buildEnvironment,
  checkBuildSettings,
  previewStart,
  projectDir,
  runScript,
} from './preview-settings.mjs';
import { isServed, markServed } from './served-builds.mjs';

const require = createRequire(import.meta.url);

/** Written into a build's folder once it is whole. */
const WHOLE_MARK = '.whole';
/** A folder without the mark older than this is left from an interrupted build. */
const STALE_MS = 60 * 60 * 1000;

function linkTarget(path) {
  try {
    return lstatSync(path).isSymbolicLink()
      ? resolve(dirname(path), readlinkSync(path))
      : undefined;
  } catch {
    return undefined;
  }
}

/** Points `target` at `build` in one rename; a folder left there by an older build is moved aside first. */
function swapIn(target, build, builds) {
  let stat;
  try {
    stat = lstatSync(target);
  } catch {
    stat = undefined;
  }
  if (stat && !stat.isSymbolicLink())
    renameSync(target, join(builds, `replaced-${Date.now()}-${process.pid}`));
  const link = `${target}.link-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(build, link, process.platform === 'win32' ? 'junction' : 'dir');
  renameSync(link, target);
}

/**
 * Removes builds that nothing serves: whole ones other than this build, the one before it, the
 * one the target points at now (another build may have been swapped in meanwhile) and those a
 * running preview server serves, and stale unfinished ones.
 */
function removeOldBuilds(target, builds, current, previous) {
  for (const name of readdirSync(builds)) {
    const folder = join(builds, name);
    if (folder === current || folder === previous || folder === linkTarget(target)) continue;
    if (isServed(folder)) continue;
    let isWhole = false;
    try {
      isWhole = statSync(join(folder, WHOLE_MARK)).isFile();
    } catch {
      isWhole = false;
    }
    const isStale = Date.now() - statSync(folder).mtimeMs > STALE_MS;
    if (isWhole || name.startsWith('replaced-') || isStale)
      rmSync(folder, { recursive: true, force: true });
  }
}

runScript(() => {
  const target = resolve(projectDir, process.argv[2] ?? 'dist/web');
  // An http START_URL is the author's own application, which the preview server serves itself.
  previewStart(process.env);
  checkBuildSettings(process.env);
  const builds = `${target}.builds`;
  const build = join(builds, `${Date.now()}-${process.pid}`);
  mkdirSync(builds, { recursive: true });
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', build, '--clear'],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...buildEnvironment(process.env), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (exported.status !== 0) {
    rmSync(build, { recursive: true, force: true });
    process.exitCode = exported.status ?? 1;
    return;
  }
  // The decoder's worker fetches this file from the page's own origin (see decoding.ts).
  mkdirSync(join(build, 'zxing'), { recursive: true });
  copyFileSync(
    require.resolve('zxing-wasm/reader/zxing_reader.wasm'),
    join(build, 'zxing', 'zxing_reader.wasm'),
  );
  cpSync(join(projectDir, 'demo'), join(build, 'demo'), { recursive: true });
  // Keeps the app's own files for runs while the browser is offline (see offlineapp.ts).
  copyFileSync(
    join(projectDir, 'preview', 'service-worker.js'),
    join(build, 'pwa-shell-service-worker.js'),
  );
  writeFileSync(join(build, WHOLE_MARK), '');
  // Run by a preview server (serve-web.mjs --build), which serves this build alone: marked as
  // its before any other build can see it, and named to it.
  if (process.send) markServed(build, process.ppid);
  const previous = linkTarget(target);
  swapIn(target, build, builds);
  removeOldBuilds(target, builds, build, previous);
  console.log(`Built the browser preview in ${target} (${basename(builds)}/${basename(build)})`);
  process.send?.({ build });
});
