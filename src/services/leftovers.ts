import { logFailure, platform, type Platform } from '../platform';

/** The removal of each run's leftovers: one per installed platform, which is one per run. */
const removals = new WeakMap<Platform, Promise<void>>();

/**
 * Removes, once per run, the temporary files of saves that an earlier run did not finish (its
 * process was ended while it wrote them), which would otherwise stay in the cache directory for
 * good. Every save waits for it before it starts its own temporary file, so that none of the
 * run's own files is taken for a leftover. A failure is logged and lets the saves go on.
 */
export function removeLeftoverSaves(): Promise<void> {
  const device = platform();
  let removal = removals.get(device);
  if (removal === undefined) {
    removal = (async () => {
      const directory = await device.cacheDirectory.cacheDirectory();
      if (directory !== undefined) await device.files.removeLeftovers(directory);
    })().catch(logFailure);
    removals.set(device, removal);
  }
  return removal;
}
