// Which builds of the browser preview (dist/web.builds/<id>, see build-web.mjs) a running preview
// server serves. A server serves the one build it started with, so a build with other settings
// that is swapped in meanwhile changes nothing it serves; and a build that a live server serves
// is never removed as old. Each server leaves a mark in the build's folder, named with its
// process id; the mark of a process that has ended counts for nothing.
import { lstatSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK_PREFIX = '.served-by-';

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process is there, only not ours to signal.
    return error.code === 'EPERM';
  }
}

/** Marks `folder` as served by the process `pid`. */
export function markServed(folder, pid = process.pid) {
  writeFileSync(join(folder, `${MARK_PREFIX}${pid}`), '');
}

/** Takes the mark of process `pid` off `folder`, if it is there. */
export function unmarkServed(folder, pid = process.pid) {
  rmSync(join(folder, `${MARK_PREFIX}${pid}`), { force: true });
}

/** Whether a running process serves `folder`. */
export function isServed(folder) {
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    return false;
  }
  return names.some((name) => {
    if (!name.startsWith(MARK_PREFIX)) return false;
    const pid = Number(name.slice(MARK_PREFIX.length));
    return Number.isInteger(pid) && pid > 0 && isRunning(pid);
  });
}

/** The build folder that `root`, a link to the newest build, points at now; undefined for anything else. */
export function buildOfLink(root) {
  try {
    return lstatSync(root).isSymbolicLink() ? realpathSync(root) : undefined;
  } catch {
    return undefined;
  }
}

/** Takes this process's mark off `folder` when it ends, by a signal too. */
export function unmarkAtExit(folder) {
  process.once('exit', () => unmarkServed(folder));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      unmarkServed(folder);
      process.exit(128 + { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal]);
    });
  }
}
