import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Metro's transform cache is shared by every build on the machine; the app config is written into
// a module as it is transformed. Each build's key of that cache, as Metro computes it from the
// config Expo's CLI loads (metro.config.js through @expo/metro-config's loadUserConfig), must tell
// apart builds with other settings.

const PROJECT_DIR = join(__dirname, '..', '..');
const RUN_MS = 30_000;

const KEY_SCRIPT = `
const { loadUserConfig } = require('expo/metro-config');
const getKey = require('@expo/metro/metro/DeltaBundler/getTransformCacheKey').default;
loadUserConfig({ projectRoot: process.cwd(), serverRoot: process.cwd() }).then((config) => {
  process.stdout.write(getKey({
    cacheVersion: config.cacheVersion,
    projectRoot: config.projectRoot,
    transformerConfig: { transformerPath: config.transformerPath, transformerConfig: config.transformer },
  }));
});
`;

function transformCacheKey(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of ['START_URL', 'APP_NAME', 'PROBE_HOST'])
    if (!(name in settings)) delete env[name];
  const run = spawnSync(process.execPath, ['-e', KEY_SCRIPT], {
    cwd: PROJECT_DIR,
    env,
    encoding: 'utf8',
    timeout: RUN_MS,
  });
  if (run.status !== 0) throw new Error(`The cache key was not computed: ${run.stderr}`);
  return run.stdout;
}

describe("Metro's transform cache key", () => {
  test.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['another APP_NAME: another key', {}, { APP_NAME: 'Another brand' }, false],
    ['another START_URL: another key', {}, { START_URL: 'https://another.example/' }, false],
    ['another PROBE_HOST: another key', {}, { PROBE_HOST: 'example.net' }, false],
    ['the same settings: the same key', { APP_NAME: 'Brand' }, { APP_NAME: 'Brand' }, true],
  ])(
    '%s',
    (_case, first, second, isSame) => {
      const one = transformCacheKey(first);
      expect(one).toMatch(/^[0-9a-f]{40}$/);
      expect(transformCacheKey(second) === one).toBe(isSame);
    },
    2 * RUN_MS,
  );
});
