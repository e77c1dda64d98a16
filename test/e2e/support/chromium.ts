// The browser is Debian's chromium (or any Chromium build named by CHROMIUM_PATH), never one
// downloaded by Playwright; scripts/chromium.cjs finds it, for npm test's first step as well.
export { findChromium } from '../../../scripts/chromium.cjs';

/** Chromium's sandbox cannot start as root (containers, CI); only then is it switched off. */
export function sandboxArgs(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}
