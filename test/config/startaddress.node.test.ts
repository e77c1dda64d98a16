import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The start address rule as the build runs it: `npx expo config` loads app.config.ts with Expo's
// own loader, in Node, whose URL reading is the one the build's check relies on (not the URL of
// Jest's environment).

const PROJECT_DIR = join(__dirname, '..', '..');
const RUN_MS = 30_000;

function expoConfig(startUrl: string): { code: number | null; output: string } {
  const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, START_URL: startUrl, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    timeout: RUN_MS,
  });
  if (run.error) throw new Error(`npx expo config did not run to its end: ${run.error.message}`);
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('START_URL through npx expo config', () => {
  test.each([
    ['https://app.example.com', 'https://app.example.com/'],
    ['https://pwa.customer.example/', 'https://pwa.customer.example/'],
    ['https://Pwa.Acme.example/app/', 'https://pwa.acme.example/app/'],
  ])(
    '%s gives the app the start address %s',
    (value, root) => {
      const run = expoConfig(value);
      expect(run.code).toBe(0);
      const config = JSON.parse(run.output) as { extra?: { startUrl?: unknown } };
      expect(config.extra?.startUrl).toBe(root);
    },
    RUN_MS,
  );

  test.each([
    'https://0x7f.1/',
    'https://127.1/',
    'https://%61pp.example.com/',
    'https://pwa.acme.example/app',
  ])(
    '%s stops the build with the line that names the setting',
    (value) => {
      const run = expoConfig(value);
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(
        `Build setting START_URL is invalid (${JSON.stringify(value)}): it must be an absolute https address`,
      );
    },
    RUN_MS,
  );
});
