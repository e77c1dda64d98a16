// Builds the browser preview into one folder (dist/web, or the folder given as the argument):
// the app's web target (react-native-web through Metro), the reader's WebAssembly from the
// zxing-wasm package next to it, and the demo web application under demo/. Runs offline.
// The build settings are checked first: a bad one stops the script before the build starts.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { buildEnvironment, checkBuildSettings, previewStart, projectDir, runScript } from './preview-settings.mjs';

const require = createRequire(import.meta.url);

runScript(() => {
  const outDir = resolve(projectDir, process.argv[2] ?? 'dist/web');
  // An http START_URL is the author's own application, which the preview server serves itself.
  previewStart(process.env);
  checkBuildSettings(process.env);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...buildEnvironment(process.env), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (exported.status !== 0) {
    process.exitCode = exported.status ?? 1;
    return;
  }
  // The decoder's worker fetches this file from the page's own origin (see decoding.ts).
  mkdirSync(join(outDir, 'zxing'), { recursive: true });
  copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(outDir, 'zxing', 'zxing_reader.wasm'));
  cpSync(join(projectDir, 'demo'), join(outDir, 'demo'), { recursive: true });
  console.log(`Built the browser preview in ${outDir}`);
});
