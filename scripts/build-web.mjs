// Builds the browser preview into one folder (dist/web, or the folder given as the argument):
// the app's web target (react-native-web through Metro), the reader's WebAssembly from the
// zxing-wasm package next to it, and the demo web application under demo/. Runs offline.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(projectDir, process.argv[2] ?? 'dist/web');
const require = createRequire(import.meta.url);

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { cwd: projectDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);
if (exported.status !== 0) {
  process.exitCode = exported.status ?? 1;
} else {
  // The decoder's worker fetches this file from the page's own origin (see decoding.ts).
  mkdirSync(join(outDir, 'zxing'), { recursive: true });
  copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(outDir, 'zxing', 'zxing_reader.wasm'));
  cpSync(join(projectDir, 'demo'), join(outDir, 'demo'), { recursive: true });
  console.log(`Built the browser preview in ${outDir}`);
}
