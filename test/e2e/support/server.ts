import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { until } from './waits';

export const PROJECT_DIR = join(__dirname, '..', '..', '..');
export const BUILD_DIR = join(PROJECT_DIR, 'dist', 'web');

export interface PreviewServer {
  url: string;
  process: ChildProcess;
}

/**
 * Starts the preview's own server on a free port, over the built preview (`root`). `env` adds to the
 * server's environment (START_URL of an author's local app, for one).
 */
export function startPreviewServer(
  env: Record<string, string> = {},
  root: string = BUILD_DIR,
): Promise<PreviewServer> {
  if (!existsSync(join(root, 'index.html'))) {
    return Promise.reject(
      new Error(`No browser preview in ${root}: run "npm run build:web" first`),
    );
  }
  // The shared server opens the demo, whatever START_URL the shell running the tests has.
  const serverEnv: NodeJS.ProcessEnv = { ...process.env };
  delete serverEnv.START_URL;
  const child = spawn(
    process.execPath,
    [join(PROJECT_DIR, 'scripts', 'serve-web.mjs'), '--root', root, '--port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...serverEnv, ...env },
    },
  );
  const started = new Promise<PreviewServer>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`The preview server ended at once (exit code ${code})`)),
    );
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.once('line', (line) => {
      const match = /(http:\/\/\S+)/.exec(line);
      if (match?.[1]) resolve({ url: match[1], process: child });
      else reject(new Error(`The preview server said: ${line}`));
    });
  });
  return until('the preview server says where it serves', () => started).catch((error: unknown) => {
    child.kill();
    throw error;
  });
}
