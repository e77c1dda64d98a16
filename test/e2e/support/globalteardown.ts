/*
 * Stops the run's shared browser, then its preview server.
 */
import type { SharedE2e } from './globalsetup';

export default async function globalTeardown(): Promise<void> {
  const shared = (globalThis as { pwaShellE2e?: SharedE2e }).pwaShellE2e;
  // Unset unless set-up ran to its end.
  if (!shared) return;
  await shared.browser.close();
  shared.server.process.kill();
}
