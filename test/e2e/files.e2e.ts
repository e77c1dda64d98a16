/*
 * Follows "saveFile" from a page in the main web view to the two places where its result shows:
 * the browser's tabs or downloads, and the files of the cache directory. The calls are made by the
 * demo's buttons or by scripts run in the view's frame, and the outcome is read from outside that
 * frame. Writing and removing files may go on after the page has its answer, so many checks look
 * again until a deadline. The tests share nothing but the scenario getter, which is called anew
 * wherever it is needed.
 */
import { createHash } from 'node:crypto';

import { webStateScenarioPerTest } from './support/scenario';
import { until } from './support/waits';

// What the demo's "Save a file" button hands over (see demo/demo.js).
const FILE_NAME = 'demo-note.txt';
const FILE_TEXT = 'Hello from the demo application.\n';

const scenario = webStateScenarioPerTest();

describe('the demo calls "saveFile"', () => {
  test('with a name and Base64 content: the page gets null, the file holds the bytes, a tab shows it', async () => {
    const view = scenario().mainView();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tabOpened = until('a tab opens for the saved file', (timeout) =>
      scenario().context.waitForEvent('page', { timeout }),
    );
    await view.locator('#save-file').click();
    await until('the demo shows the answer null', (timeout) =>
      view.locator('#save-answer').getByText('saveFile answered: null').waitFor({ timeout }),
    );
    const tab = await tabOpened;
    expect(tab.url()).toMatch(/^blob:/);
    await until("the saved file's tab loads", (timeout) =>
      tab.waitForLoadState('load', { timeout }),
    );
    expect(await tab.locator('body').textContent()).toBe(FILE_TEXT);
    // The whole directory is compared, so a second file beside the expected one fails the test
    // too.
    expect(await scenario().cacheFiles()).toEqual({
      [FILE_NAME]: [...Buffer.from(FILE_TEXT, 'utf8')],
    });
  });

  test.each([
    ['without content', '#save-no-content'],
    ['with content that is not Base64', '#save-bad-base64'],
  ])('%s: the page gets an error and no file appears', async (_case, button) => {
    const view = scenario().mainView();
    await view.locator(button).click();
    await until('the demo shows that saveFile failed', (timeout) =>
      view
        .locator('#save-answer')
        .getByText(/^saveFile failed: .+/)
        .waitFor({ timeout }),
    );
    // An absence proves something only once things have come to rest: a file or a tab could still
    // turn up after the error is shown.
    await scenario().settle();
    expect(await scenario().cacheFiles()).toEqual({});
    expect(scenario().context.pages()).toHaveLength(1);
  });
});

describe('a saved file of a type that no tab shows', () => {
  test.each(['report.bin', 'Quarterly figures.xlsx', 'no-extension'])(
    '%s downloads under its own name, with its bytes, and no tab opens',
    async (name) => {
      const page = scenario().page;
      // The web view is a frame inside the app's page, so the first frame that is not the main one
      // is taken as the view.
      const view = page.frames().find((frame) => frame !== page.mainFrame());
      if (!view) throw new Error('The main web view shows no page');
      // Waiting begins before the call for the same reason as with the tab above: the download may
      // start before the call is answered.
      const downloaded = until(`the browser downloads ${name}`, (timeout) =>
        page.waitForEvent('download', { timeout }),
      );
      const answer = await view.evaluate(
        (fileName) =>
          (
            window as unknown as { pwaShell: { call(...args: unknown[]): Promise<unknown> } }
          ).pwaShell.call('saveFile', fileName, btoa('\u0000\u0001 bytes \u00ff')),
        name,
      );
      expect(answer).toBeNull();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe(name);
      const chunks: Buffer[] = [];
      for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
      // btoa turns each character up to U+00FF into one byte, so ten bytes are expected: 0, 1, the
      // seven of " bytes " and 255. The bytes 0 and 255 would show any treatment of the content as
      // text.
      expect([...Buffer.concat(chunks)]).toEqual([0, 1, ...Buffer.from(' bytes '), 0xff]);
      expect(scenario().context.pages()).toHaveLength(1);
    },
  );
});

describe('a page calls "saveFile" with a content of several megabytes', () => {
  // About 4.2 million Base64 characters: the call's content travels in pieces.
  const SIZE = 3_145_731;

  function contentBytes(size: number): Uint8Array {
    const bytes = new Uint8Array(size);
    // Gives 0, 138, 25 and so on, a pattern that repeats every 251 bytes. A lost stretch shifts
    // all that follows, unless its length is a multiple of 251, so misplaced content shows in the
    // digest.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 7919) % 251;
    return bytes;
  }

  test('the page gets null and the file holds every byte', async () => {
    const page = scenario().page;
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    const answer = await view.evaluate(async (size) => {
      // The same bytes as contentBytes: the page cannot be handed the function itself.
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 1) bytes[i] = (i * 7919) % 251;
      let binary = '';
      // fromCharCode gets the bytes as separate arguments, and an engine limits how many a call
      // may have; hence slices of 32768.
      for (let i = 0; i < size; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      const shell = (
        window as unknown as { pwaShell: { call(...args: unknown[]): Promise<unknown> } }
      ).pwaShell;
      return shell.call('saveFile', 'big.bin', btoa(binary));
    }, SIZE);
    expect(answer).toBeNull();
    // The digest is computed in the page, so a short text crosses to the test instead of
    // megabytes. While the file cannot be read the answer is undefined, which never equals the
    // expected text and so leads to another look.
    const digestOfFile = (): Promise<string | undefined> =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('cache');
          const file = await (await folder.getFileHandle('big.bin')).getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          return `${file.size}:${[...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
        } catch {
          return undefined;
        }
      });
    // Size and digest in the same form as digestOfFile gives them, computed in Node from the same
    // byte pattern.
    const expected = `${SIZE}:${createHash('sha256').update(contentBytes(SIZE)).digest('hex')}`;
    // The file is written after the answer: look again until it is whole, for at most 10 s.
    const deadline = Date.now() + 10_000;
    let seen = await digestOfFile();
    while (seen !== expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen = await digestOfFile();
    }
    if (seen !== expected)
      throw new Error(`The saved file did not become whole within 10 s: ${String(seen)}`);
  });

  test('that fails its check in a late piece, over a saved file: the error, the file as it was, nothing else left', async () => {
    const page = scenario().page;
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    const answers = await view.evaluate(async (groups) => {
      const shell = (
        window as unknown as { pwaShell: { call(...args: unknown[]): Promise<unknown> } }
      ).pwaShell;
      const first = await shell.call('saveFile', 'kept.bin', 'aGk=');
      // The failure is caught in the page and returned as a value, so the answer of the first save
      // reaches the test together with it.
      try {
        // 300000 groups of four characters make 1200000 valid ones. The "*" is the third character
        // after them, so its index, counted from 0, is 1200002, the number expected below.
        await shell.call('saveFile', 'kept.bin', `${'QUJD'.repeat(groups)}QU*D`);
        return [first, 'answered'];
      } catch (error) {
        return [first, (error as Error).message];
      }
    }, 300_000);
    expect(answers).toEqual([
      null,
      expect.stringContaining('the character U+002A at index 1200002'),
    ]);
    // The first save's "aGk=" is Base64 for "hi". Since the whole directory is compared, a
    // remainder of the failed save under another name would fail the test as well.
    const expected = JSON.stringify({ 'kept.bin': [...Buffer.from('hi')] });
    const deadline = Date.now() + 10_000;
    let seen = JSON.stringify(await scenario().cacheFiles());
    while (seen !== expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen = JSON.stringify(await scenario().cacheFiles());
    }
    expect(seen).toBe(expected);
  });
});

describe('a long save, paced by the app', () => {
  /** About 16.8 million Base64 characters: 128 pieces. */
  const SIZE = 12_582_912;

  /** The view's frame, where the app's page runs. */
  function viewFrame(): import('playwright-core').Frame {
    const page = scenario().page;
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    return view;
  }

  /**
   * Watches, in the view's page, what the bridge posts and what the app tells it back: the pieces
   * posted, the most posted ahead of what the app said it had taken, and how often it said so.
   * Then starts a save of `size` bytes; its ending is kept in window.__saveEnding.
   */
  function startWatchedSave(name: string, size: number): Promise<void> {
    return viewFrame().evaluate(
      ({ name, size }) => {
        // Lives in the page's window and is changed by the wrappers below, so a page load discards
        // it together with them.
        const watch = { sent: 0, taken: 0, mostAhead: 0, told: 0, ending: 'pending' };
        const page = window as unknown as Record<string, unknown>;
        page.__watch = watch;
        const channel = page.ReactNativeWebView as { postMessage(text: string): void };
        const post = channel.postMessage.bind(channel);
        channel.postMessage = (text: string) => {
          // Other messages of the bridge pass through uncounted. A piece is counted before it is
          // posted, so mostAhead includes the piece just being sent.
          if (text.startsWith('pwaShell:piece:')) {
            watch.sent += 1;
            watch.mostAhead = Math.max(watch.mostAhead, watch.sent - watch.taken);
          }
          post(text);
        };
        // The app's scripts come into the page as script elements in its head (runinpage.ts).
        const head = document.head;
        // The original method is bound to head, because a DOM method called without its element
        // throws.
        const append = head.appendChild.bind(head);
        head.appendChild = <T extends Node>(node: T): T => {
          // The number is read before the script is appended. Appending runs the script, which may
          // make the bridge post more pieces at once; with the old value of taken those would seem
          // too far ahead.
          const told = /__taken\("[^"]*", \d+, (\d+)\)/.exec(node.textContent ?? '');
          if (told) {
            watch.taken = Number(told[1]);
            watch.told += 1;
          }
          return append(node);
        };
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 1) bytes[i] = (i * 7919) % 251;
        let binary = '';
        for (let i = 0; i < size; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        const shell = page.pwaShell as { call(...args: unknown[]): Promise<unknown> };
        // The promise is not returned, so evaluate ends as soon as the save has started and the
        // test can watch it or reload the page meanwhile. Either ending is stored as text, with
        // "value " or "error " in front.
        shell.call('saveFile', name, btoa(binary)).then(
          (value) => (watch.ending = `value ${JSON.stringify(value)}`),
          (error: Error) => (watch.ending = `error ${error.message}`),
        );
      },
      { name, size },
    );
  }

  function watched(): Promise<{
    sent: number;
    mostAhead: number;
    told: number;
    ending: string;
  }> {
    // Answers a copy of the counters as they are now. It needs a startWatchedSave in the same page
    // load before it, for otherwise there is no __watch.
    return viewFrame().evaluate(
      () =>
        (
          window as unknown as {
            __watch: { sent: number; mostAhead: number; told: number; ending: string };
          }
        ).__watch,
    );
  }

  async function untilWatched(
    what: string,
    check: (seen: Awaited<ReturnType<typeof watched>>) => boolean,
  ): Promise<void> {
    const deadline = Date.now() + 20_000;
    // The check comes before the look at the clock, so the counters are read at least once, and a
    // state reached just at the deadline still counts.
    while (!check(await watched())) {
      if (Date.now() > deadline) throw new Error(`Not within 20 s: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The names and sizes of the files in the cache directory; undefined while one is being moved. */
  function cacheSizes(): Promise<Record<string, number> | undefined> {
    return scenario().page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        // Creates the directory when there is none yet, so that a start without files gives an
        // empty record and not a failure.
        const folder = await root.getDirectoryHandle('cache', { create: true });
        const sizes: Record<string, number> = {};
        for await (const [name, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          if (handle.kind === 'file')
            sizes[name] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
        return sizes;
      } catch {
        return undefined;
      }
    });
  }

  /** Looks at the cache directory until it is as expected, for at most 10 s; answers what it saw last. */
  async function cacheSizesOnce(
    isExpected: (sizes: Record<string, number>) => boolean,
  ): Promise<Record<string, number> | undefined> {
    const deadline = Date.now() + 10_000;
    let sizes = await cacheSizes();
    // An unreadable directory counts as "not yet". When time runs out nothing is thrown: the last
    // sizes go back, and the caller's expect shows how they differ.
    while ((sizes === undefined || !isExpected(sizes)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      sizes = await cacheSizes();
    }
    return sizes;
  }

  test('the page sends at most a window of pieces ahead of what the app has taken, and the file holds every byte', async () => {
    await startWatchedSave('paced.bin', SIZE);
    await untilWatched('the save was answered', (seen) => seen.ending !== 'pending');
    const seen = await watched();
    // 16777216 Base64 characters in 128 pieces are 131072 each. mostAhead must be exactly 8: more
    // would break the window, and less would mean that it was never filled.
    expect(seen).toMatchObject({ ending: 'value null', sent: 128, mostAhead: 8 });
    // One notice for every four pieces would make 32; two fewer are accepted, so 30 is the least.
    expect(seen.told).toBeGreaterThanOrEqual(128 / 4 - 2);
    // The wait ends when this one file has its full size; the comparison after it also demands
    // that no other file is left.
    const sizes = await cacheSizesOnce((seen) => seen['paced.bin'] === SIZE);
    expect(sizes).toEqual({ 'paced.bin': SIZE });
  });

  test('a page load in the middle of it leaves no file, and the new page saves', async () => {
    await startWatchedSave('left.bin', SIZE);
    // Two notices show that the app has already taken pieces while the save goes on, so the reload
    // falls in the middle of it.
    await untilWatched(
      'the app told the page twice how far it had taken',
      (seen) => seen.told >= 2,
    );
    // The reload also ends the page's side of the call, so the watched ending can no longer be
    // asked for.
    await viewFrame().evaluate(() => window.location.reload());
    await until('the reloaded page has its bridge', (timeout) =>
      scenario()
        .page.frames()
        .find((frame) => frame !== scenario().page.mainFrame())!
        .waitForFunction(
          () => (window as unknown as { pwaShell?: unknown }).pwaShell !== undefined,
          undefined,
          { timeout },
        ),
    );
    // The app lets go of the call and removes its file under the temporary name.
    expect(await cacheSizesOnce((seen) => Object.keys(seen).length === 0)).toEqual({});
    // A small save from the new page shows that the call broken off does not block later ones. Its
    // content is the two bytes of "hi", hence the size 2 below.
    const answer = await viewFrame().evaluate(() =>
      (
        window as unknown as { pwaShell: { call(...args: unknown[]): Promise<unknown> } }
      ).pwaShell.call('saveFile', 'after.txt', 'aGk='),
    );
    expect(answer).toBeNull();
    expect(await cacheSizesOnce((seen) => seen['after.txt'] === 2)).toEqual({ 'after.txt': 2 });
  });
});

describe("a run's start", () => {
  test('removes the temporary save files an earlier run left, and nothing else', async () => {
    // A dot, 32 hexadecimal digits and ".partial": the form of name that the start is expected to
    // clear away. The file "kept.txt", left beside it with the same content, shows that the name
    // decides.
    const leftover = `.${'5a'.repeat(16)}.partial`;
    await until('files are left in the cache directory as an earlier run would leave them', () =>
      scenario().page.evaluate(
        async (names) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('cache', { create: true });
          for (const name of names) {
            const writable = await (
              await folder.getFileHandle(name, { create: true })
            ).createWritable();
            await writable.write('earlier');
            await writable.close();
          }
        },
        [leftover, 'kept.txt'],
      ),
    );
    // Begins another run with both files in place; the awaited evaluate above has closed them
    // before this.
    await scenario().startRun();
    const expected = JSON.stringify({ 'kept.txt': [...Buffer.from('earlier')] });
    // The removal runs beside start-up (a file read while it goes fails the look): look again
    // until it is done, for at most 10 s.
    const look = (): Promise<string> =>
      scenario()
        .cacheFiles()
        .then(
          (files) => JSON.stringify(files),
          (error: Error) => `not readable: ${error.message}`,
        );
    const deadline = Date.now() + 10_000;
    let seen = await look();
    while (seen !== expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen = await look();
    }
    expect(seen).toBe(expected);
  });
});
