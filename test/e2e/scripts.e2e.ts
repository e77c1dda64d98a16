/*
 * Runs the preview's build and serve scripts in child processes and judges them by exit code,
 * output, files on disk and HTTP answers. runScript follows a script to its end, while
 * startPreviewServer is used where a server has to stay up during the test. The groups on bad
 * settings share an output folder that does not exist at the start and a port that stays taken for
 * the whole run. The groups on builds use temporary folders of their own and fetch from a running
 * server around or during a build of the folder it serves. The last two run the Chromium check
 * with and without a network or a browser.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUILD_DIR, PROJECT_DIR, startPreviewServer } from './support/server';
import { until } from './support/waits';

// The preview's scripts as a user runs them (npm run web is serve-web.mjs --build), each in a
// child process: a bad setting ends the script before anything is built, with one line that
// names the setting and its rule, and a non-zero exit code.

interface Run {
  /**
   * Null when a signal ended the process, so it never passes for an exit code.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * These are removed from the inherited environment before a script starts, so that a value set in
 * the developer's shell cannot change the outcome of a case.
 */
const SETTINGS = [
  'START_URL',
  'PROBE_HOST',
  'APP_NAME',
  'ANDROID_PACKAGE',
  'PORT',
  'HOST',
  'PROBE_LOOKUP',
];

/**
 * Runs one script under the current Node and answers its exit code with everything it printed. The
 * case's own `env` is laid over the cleaned environment, so only the settings a case names are
 * present. Given `ms`, it is passed on to until as the limit for the wait.
 */
function runScript(
  script: string,
  args: string[],
  env: Record<string, string>,
  ms?: number,
): Promise<Run> {
  // A copy, because deleting from process.env itself would change the environment of the tests
  // that follow.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of SETTINGS) delete inherited[name];
  const child = spawn(process.execPath, [join(PROJECT_DIR, 'scripts', script), ...args], {
    cwd: PROJECT_DIR,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (data: Buffer) => (stdout += data.toString()));
  child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
  return until(
    `${script} ${args.join(' ')} ends`,
    () =>
      new Promise<Run>((resolve, reject) => {
        // Comes when the process cannot be started at all; without it such a failure would show
        // only as a wait that runs out.
        child.once('error', reject);
        // Waits for close and not exit: close comes after both output streams have ended, so no
        // last line is missing from stdout or stderr.
        child.once('close', (code) => resolve({ code, stdout, stderr }));
      }),
    ms,
  ).finally(() => child.kill());
}

let outDir: string;
let portHolder: Server;
let heldPort: number;

beforeAll(async () => {
  // Only the parent folder is created. The `web` folder inside it stays absent, which lets a test
  // prove that nothing was built by looking for it.
  outDir = join(await mkdtemp(join(tmpdir(), 'pwa-shell-scripts-')), 'web');
  portHolder = createServer();
  // Port 0 lets the system choose. The listener stays open until afterAll, so the number remains
  // in use while the cases run.
  heldPort = await until(
    'a port is taken for the test',
    () =>
      new Promise<number>((resolve) =>
        portHolder.listen(0, '127.0.0.1', () =>
          resolve((portHolder.address() as { port: number }).port),
        ),
      ),
  );
});

afterAll(async () => {
  await until(
    'the port is given back',
    () => new Promise<void>((resolve) => portHolder.close(() => resolve())),
  );
  // Goes one level up from `web`, to the temporary folder that mkdtemp made, and removes it with
  // all it holds.
  await rm(join(outDir, '..'), { recursive: true, force: true });
});

// Each case: the script, its arguments and its settings (made when the case runs), the line it ends with.
const ONE_LINE_CASES: [string, string, () => string[], () => Record<string, string>, RegExp][] = [
  [
    'a START_URL that the Android build refuses',
    'build-web.mjs',
    () => [outDir],
    () => ({ START_URL: 'https://app.example.com:8443/' }),
    /^Build setting START_URL is invalid \("https:\/\/app\.example\.com:8443\/"\): it must be an absolute https address .*no port/,
  ],
  [
    'an http START_URL of another machine',
    'serve-web.mjs',
    () => ['--build', '--root', outDir, '--port', '0'],
    () => ({ START_URL: 'http://example.com/' }),
    /^Build setting START_URL is invalid \("http:\/\/example\.com\/"\): .*http:\/\/localhost or http:\/\/127\.0\.0\.1.*for example http:\/\/localhost:3000\//,
  ],
  [
    'an http START_URL of this machine whose path is no folder',
    'build-web.mjs',
    () => [outDir],
    () => ({ START_URL: 'http://localhost:3000/app' }),
    /^Build setting START_URL is invalid \("http:\/\/localhost:3000\/app"\): .*path "\/", none, or a folder ending in "\/"/,
  ],
  [
    'an http START_URL whose host the URL standard reads otherwise (0x7f.1 is 127.0.0.1)',
    'serve-web.mjs',
    () => ['--build', '--root', outDir, '--port', '0'],
    () => ({ START_URL: 'http://0x7f.1:3000/' }),
    /^Build setting START_URL is invalid \("http:\/\/0x7f\.1:3000\/"\): .*http:\/\/localhost or http:\/\/127\.0\.0\.1/,
  ],
  [
    'an http START_URL of this machine with its scheme in upper case',
    'build-web.mjs',
    () => [outDir],
    () => ({ START_URL: 'HTTP://LocalHost:8000/' }),
    /^Build setting START_URL is invalid \("HTTP:\/\/LocalHost:8000\/"\): /,
  ],
  [
    'an empty APP_NAME',
    'serve-web.mjs',
    () => ['--build', '--root', outDir, '--port', '0'],
    () => ({ APP_NAME: '' }),
    /^Build setting APP_NAME is invalid \(""\): it must not be empty$/,
  ],
  [
    'a PORT that is no number',
    'serve-web.mjs',
    () => ['--build', '--root', outDir],
    () => ({ PORT: 'abc' }),
    /^Setting PORT is invalid \("abc"\): it must be a whole number from 0 to 65535 \(0 picks a free port\)$/,
  ],
  [
    'a PORT out of range',
    'serve-web.mjs',
    () => ['--root', outDir],
    () => ({ PORT: '65536' }),
    /^Setting PORT is invalid \("65536"\): /,
  ],
  [
    'a PORT in use',
    'serve-web.mjs',
    () => ['--build', '--root', outDir],
    () => ({ PORT: String(heldPort) }),
    /^PORT \d+ is in use on 127\.0\.0\.1: stop the program that holds it, or choose another port \(for example PORT=\d+ npm run web, which is free now\)$/,
  ],
  [
    'a PROBE_LOOKUP that is neither succeeds nor fails',
    'serve-web.mjs',
    () => ['--build', '--root', outDir, '--port', '0'],
    () => ({ PROBE_LOOKUP: 'yes' }),
    /^Setting PROBE_LOOKUP is invalid \("yes"\): it must be succeeds or fails, or be left unset/,
  ],
  [
    'a HOST that is not this machine',
    'serve-web.mjs',
    () => ['--build', '--root', outDir, '--port', '0'],
    () => ({ HOST: '192.0.2.1' }),
    /^Setting HOST is invalid \("192\.0\.2\.1"\): it must be an address or name of this machine/,
  ],
];

describe('a bad setting of the preview scripts', () => {
  test.each(ONE_LINE_CASES)(
    '%s: one line naming it, exit code 1, nothing built',
    async (_case, script, args, env, line) => {
      // The arguments and settings are functions called here because the table is built when the
      // file loads, while outDir and heldPort get their values later, in beforeAll.
      const run = await runScript(script, args(), env());
      // Comparing with an array of one element fixes the number of lines too. trimEnd drops the
      // final newline, which would otherwise split into a second, empty line.
      expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line) as unknown]);
      expect(run.stdout).toBe('');
      expect(run.code).toBe(1);
      // The refusal must come before the output folder is made, not after a build that is then
      // thrown away.
      expect(existsSync(outDir)).toBe(false);
    },
  );
});

describe('a PORT in use', () => {
  /** Holds a port on 127.0.0.1; answers undefined when something else has it. */
  function hold(port: number): Promise<Server | undefined> {
    const holder = createServer();
    return until(
      `port ${port} is taken or found busy`,
      () =>
        new Promise<Server | undefined>((resolve) => {
          // A busy port is reported by an error event, not by an exception from listen(). It is
          // turned into undefined here because the test accepts either outcome.
          holder.once('error', () => resolve(undefined));
          // The listening server is handed to the caller, who has to close it to free the port
          // again.
          holder.listen(port, '127.0.0.1', () => resolve(holder));
        }),
    );
  }
  const close = (holder: Server): Promise<void> =>
    until(
      'the held port is given back',
      () => new Promise((resolve) => holder.close(() => resolve())),
    );

  // The default port and the one after it, each held here or by another program: both in use.
  test('is told with a port that is free, not the next one when that is in use too', async () => {
    // An undefined entry means another program has that port. Either way both ports are busy when
    // the script runs.
    const held = [await hold(8080), await hold(8081)];
    try {
      const run = await runScript('serve-web.mjs', ['--root', outDir], { PORT: '8080' });
      expect(run.stderr).toMatch(/^PORT 8080 is in use on 127\.0\.0\.1: /);
      // Takes the number out of the advice: "PORT=8090 npm run web" gives 8090.
      const suggested = Number(/PORT=(\d+) npm run web/.exec(run.stderr)?.[1]);
      expect([8080, 8081]).not.toContain(suggested);
      // Listening on the suggested port is the proof that it is free; it is given back at once.
      const free = await hold(suggested);
      expect(free).toBeDefined();
      await close(free!);
    } finally {
      // Only the ports that were taken here are closed; undefined entries belong to other
      // programs.
      for (const holder of held) if (holder) await close(holder);
    }
  });
});

describe('START_URL of a web application on this machine', () => {
  // As development servers print it, with or without the closing slash: an empty path is the root.
  // A host in capitals is the same host; an application under a folder starts there.
  test.each([
    ['http://localhost:3000/', '/'],
    ['http://localhost:3000', '/'],
    ['http://127.0.0.1/', '/'],
    ['http://LocalHost:3000/', '/'],
    ['http://localhost:3000/app/', '/app/'],
  ])(
    '%s is taken: the app is served at /pwa-shell/, starting at %s of its origin',
    async (startUrl, startPath) => {
      // No application has to run at START_URL for this test, since just the preview's own page is
      // fetched and the start path is read from its meta tag.
      const server = await startPreviewServer({ START_URL: startUrl });
      try {
        // The port is left open in the pattern because it differs from run to run.
        expect(server.url).toMatch(/^http:\/\/localhost:\d+\/pwa-shell\/$/);
        const page = await until("the app's page is served", () => fetch(server.url));
        expect(await page.text()).toContain(
          `<meta name="pwa-shell-start" content="${startPath}" />`,
        );
      } finally {
        server.process.kill();
      }
    },
  );
});

describe('a build while a preview serves the same folder', () => {
  // Two minutes for one build. The test that follows makes two of them, so its own limit is twice
  // this.
  const BUILD_MS = 120_000;
  let target: string;

  beforeAll(async () => {
    // A copy of the run's build, laid out as a folder of its own, as older builds left it.
    target = join(await mkdtemp(join(tmpdir(), 'pwa-shell-swap-')), 'web');
    // Dereferencing copies the files behind any link, so the result is a real folder and not a
    // link to the run's build.
    await cp(BUILD_DIR, target, { recursive: true, dereference: true });
  });

  afterAll(async () => {
    await rm(join(target, '..'), { recursive: true, force: true });
  });

  /** Asks the server for its page and its bundle, again and again, until `done`; answers every status seen. */
  async function pollWhile(url: string, done: Promise<unknown>): Promise<number[]> {
    const statuses: number[] = [];
    let isDone = false;
    // Sets a flag when the promise settles, and the loop looks at it once per round. A round
    // already under way is finished, so the last answers can come from just after the end.
    void done.finally(() => (isDone = true));
    while (!isDone) {
      const page = await fetch(url);
      const html = await page.text();
      statuses.push(page.status);
      // The bundle asked for is the one named by the page just received. If the page came from one
      // build and the files from another, that name could be missing, and its status would show
      // it.
      const bundle = /src="([^"]+\.js)"/.exec(html)?.[1];
      if (bundle) statuses.push((await fetch(new URL(bundle, url))).status);
      // A short pause keeps the polling from taking up the processor that the build needs.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return statuses;
  }

  test(
    'keeps serving the last whole build, through a build that finishes and one that is interrupted',
    async () => {
      const server = await startPreviewServer({}, target);
      try {
        // Not awaited yet: the build has to be running while the server is polled.
        const built = runScript('build-web.mjs', [target], {}, BUILD_MS);
        const whileBuilding = await until(
          'a whole build ends',
          () => pollWhile(server.url, built),
          BUILD_MS,
        );
        expect((await built).code).toBe(0);
        // A round adds one or two statuses, so more than 10 takes at least six rounds. This shows
        // that the server was really watched during the build.
        expect(whileBuilding.length).toBeGreaterThan(10);
        // As a set, the statuses shrink to their distinct values, so a single answer other than
        // 200 fails the test.
        expect(new Set(whileBuilding)).toEqual(new Set([200]));

        // Spawned directly because runScript keeps its child to itself, and this one has to be
        // killed midway.
        const interrupted = spawn(
          process.execPath,
          [join(PROJECT_DIR, 'scripts', 'build-web.mjs'), target],
          { stdio: 'ignore' },
        );
        // The listener is attached before the timer is set, so the end cannot be missed.
        const ended = new Promise((resolve) => interrupted.once('exit', resolve));
        // SIGKILL cannot be caught, so the script gets no chance to tidy up. What it has written
        // by then stays as it is.
        setTimeout(() => interrupted.kill('SIGKILL'), 3_000);
        const whileInterrupted = await until(
          'the interrupted build ends',
          () => pollWhile(server.url, ended),
          BUILD_MS,
        );
        expect(new Set(whileInterrupted)).toEqual(new Set([200]));
        // Asked once more after the process is gone, since the polling may have stopped before the
        // final state was reached.
        expect((await fetch(server.url)).status).toBe(200);
      } finally {
        server.process.kill();
      }
    },
    2 * BUILD_MS,
  );
});

describe('a build with other settings while a preview serves the same folder', () => {
  const BUILD_MS = 120_000;
  let base: string;

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  /** A whole build of the run's preview, as build-web.mjs leaves one, without any server's mark. */
  async function copyOfBuild(folder: string, extra: string[] = []): Promise<void> {
    // The copy holds real files, so each prepared build stands by itself and can be kept or
    // deleted without touching the run's own.
    await cp(BUILD_DIR, folder, {
      recursive: true,
      dereference: true,
      // Leaves out the marks of servers using the source build: a path ending in /.served-by-4321
      // is skipped, while /index.html is copied. A copied mark would make the new folder look as
      // if it were being served.
      filter: (source) => !/[/\\]\.served-by-\d+$/.test(source),
    });
    // Empty files are enough, as these markers speak by their names.
    for (const name of ['.whole', ...extra]) await writeFile(join(folder, name), '');
  }

  test(
    'the running preview keeps serving the build it started with, and that build is kept; another server serves the new one',
    async () => {
      base = await mkdtemp(join(tmpdir(), 'pwa-shell-settings-'));
      // The layout is a link `web` that points into the folder `web.builds`. There `started` is
      // the build the server begins with, `between` is linked in later, and `abandoned` carries
      // the mark of a server that is gone.
      const target = join(base, 'web');
      const builds = join(base, 'web.builds');
      const started = join(builds, 'started');
      const between = join(builds, 'between');
      const abandoned = join(builds, 'abandoned');
      // A preview server that ended without taking its mark off the build it served.
      const ended = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
      // The process must have ended before its id goes into a mark, or the mark would name a live
      // process.
      await until(
        'a short process ends',
        () => new Promise((resolve) => ended.once('exit', resolve)),
      );
      await copyOfBuild(started);
      await copyOfBuild(between);
      await copyOfBuild(abandoned, [`.served-by-${ended.pid}`]);
      await symlink(started, target);

      // Started while the link still points to `started`. Only after its page has been read is the
      // link moved, so `before` is surely the first build's page.
      const running = await startPreviewServer({}, target);
      try {
        const before = await (await fetch(running.url)).text();
        // Another build is swapped in, then one with other settings.
        await rm(target);
        await symlink(between, target);
        // The new name and START_URL give this build a page that differs from the copies, which
        // lets the checks below tell which build a server is using.
        const built = await runScript(
          'build-web.mjs',
          [target],
          { APP_NAME: 'Another brand', START_URL: 'https://another.example/' },
          BUILD_MS,
        );
        expect(built.code).toBe(0);

        const after = await (await fetch(running.url)).text();
        // The link has moved twice by now in effect, first to `between` and then by the build, yet
        // the running server has to give the same page to the letter.
        expect(after).toBe(before);
        const bundle = /src="([^"]+\.js)"/.exec(after)?.[1] ?? 'no bundle named';
        // The page alone could be held in memory, so the bundle it names is fetched as well.
        expect((await fetch(new URL(bundle, running.url))).status).toBe(200);
        // Two builds off the link meet different ends: the one a live server still uses is kept,
        // the one marked by an ended process is removed.
        expect(existsSync(join(started, 'index.html'))).toBe(true);
        expect(existsSync(abandoned)).toBe(false);

        // A second server started on the same path now must pick up the new build, while the first
        // one is still running.
        const fresh = await startPreviewServer({}, target);
        try {
          const page = await (await fetch(fresh.url)).text();
          expect(page).toContain('<title>Another brand</title>');
          // Guards the check above: the title proves something only if the earlier page did not
          // have it.
          expect(before).not.toContain('Another brand');
        } finally {
          fresh.process.kill();
        }
      } finally {
        running.process.kill();
      }
    },
    2 * BUILD_MS,
  );
});

// A network namespace of its own gives a process a machine with loopback alone; unshare makes one
// as root, or in a user namespace of its own otherwise, where the kernel allows that.
const ISOLATE = process.getuid?.() === 0 ? ['-n'] : ['-rn'];
/**
 * A trial run decides whether isolation is possible here. The status is null when unshare is not
 * installed and nonzero when the kernel refuses, and both count as no.
 */
const canIsolate = spawnSync('unshare', [...ISOLATE, 'true']).status === 0;

describe("npm test's first step, on a machine Chromium counts as online or offline", () => {
  // Without isolation both cases are reported as skipped, not as failed.
  (canIsolate ? test.each : test.skip.each)<[string, string[], RegExp[]]>([
    ['with its network interfaces', [], [/^The browser scenarios run in Chromium at /]],
    [
      'with loopback alone',
      ['unshare', ...ISOLATE],
      [/^The browser scenarios run in Chromium at /, /^Chromium counts this machine as offline /],
    ],
  ])('%s: says so once, before anything else runs', async (_case, wrapper, lines) => {
    // The wrapper comes before the Node command. It is empty in the first case, so Node is then
    // the program itself; in the second, unshare starts Node inside the new namespace.
    const command = [...wrapper, process.execPath, join(PROJECT_DIR, 'scripts', 'chromium.cjs')];
    const child = spawn(command[0] ?? '', command.slice(1), {
      cwd: PROJECT_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout.on('data', (data: Buffer) => (stdout += data.toString()));
    const code = await until(
      'the Chromium check ends',
      () => new Promise<number | null>((resolve) => child.once('close', resolve)),
      60_000,
    );
    expect(code).toBe(0);
    // The arrays must match in length, so the first case allows exactly one line and the second
    // exactly two, in this order.
    expect(stdout.trimEnd().split('\n')).toEqual(
      lines.map((line) => expect.stringMatching(line) as unknown),
    );
  });
});

describe('npm test on a machine without Chromium', () => {
  let bin: string;

  beforeAll(async () => {
    // A PATH with what npm needs to run its scripts, and no browser.
    bin = await mkdtemp(join(tmpdir(), 'pwa-shell-nochromium-'));
    // npm runs package scripts through a shell, so sh is needed besides node and npm.
    for (const tool of ['node', 'npm', 'sh']) {
      // Looked up with the PATH of the test run: for node it may print /usr/bin/node, and trim
      // removes the newline that would spoil the link's target.
      const found = spawnSync('sh', ['-c', `command -v ${tool}`], {
        encoding: 'utf8',
      }).stdout.trim();
      await symlink(found, join(bin, tool));
    }
  });

  afterAll(async () => {
    await rm(bin, { recursive: true, force: true });
  });

  test.each(['npm test', 'npm run e2e'])(
    '%s says so in one line before anything runs',
    async (line) => {
      const command = line.split(' ');
      // PATH is replaced, not extended, so a browser installed on this machine cannot be found
      // through it.
      const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin };
      // This variable could still name a browser outside PATH, so it has to go as well.
      delete env.CHROMIUM_PATH;
      // npm is started by its full path in the prepared folder. The first word of the command is
      // dropped, so "npm run e2e" passes run and e2e.
      const child = spawn(join(bin, 'npm'), command.slice(1), {
        cwd: PROJECT_DIR,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (data: Buffer) => (stdout += data.toString()));
      child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
      const code = await until(
        `${command.join(' ')} ends`,
        () => new Promise<number | null>((resolve) => child.once('close', resolve)),
      );
      expect(code).not.toBe(0);
      // npm adds its own report when a script fails. Lines starting with "npm " and blank ones are
      // dropped, which leaves what the check itself wrote.
      const ownLines = stderr.split('\n').filter((line) => line !== '' && !line.startsWith('npm '));
      expect(ownLines).toEqual([
        expect.stringMatching(
          /^The browser scenarios of npm test need Chromium: install it .*CHROMIUM_PATH/,
        ) as unknown,
      ]);
      // Nothing after the check ran: no type check, no build.
      expect(stdout).not.toMatch(/tsc|expo export|build-web/);
    },
  );
});
