import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';

import { writeQrCodeVideo } from './camerafeed';
import { findChromium, sandboxArgs } from './chromium';
import { SCANNED_TEXT } from './constants';
import { startPreviewServer, type PreviewServer } from './server';
import { until } from './waits';

// A cold start of Chromium on a busy machine takes longer than any wait inside a scenario.
const CHROMIUM_START_MS = 60_000;

export interface SharedE2e {
  browser: BrowserServer;
  server: PreviewServer;
}

/** One browser and one preview server for the whole run; each scenario takes its own context. */
export default async function globalSetup(): Promise<void> {
  const executablePath = findChromium();
  const folder = await mkdtemp(join(tmpdir(), 'pwa-shell-e2e-'));
  const video = join(folder, 'qr-code.y4m');
  await writeQrCodeVideo(video, SCANNED_TEXT);
  const server = await startPreviewServer();
  const browser = await until(
    'Chromium starts',
    (timeout) =>
      chromium.launchServer({
        executablePath,
        headless: true,
        timeout,
        args: [
          ...sandboxArgs(),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      }),
    CHROMIUM_START_MS,
  );
  // The test files read these two (see scenario.ts).
  process.env.PWA_SHELL_E2E_BROWSER = browser.wsEndpoint();
  process.env.PWA_SHELL_E2E_PREVIEW = server.url;
  (globalThis as { pwaShellE2e?: SharedE2e }).pwaShellE2e = { browser, server };
}
