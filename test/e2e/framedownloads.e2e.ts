import type { Frame, FrameLocator } from 'playwright-core';

import { previewUrl, webStateScenarioPerTest } from './support/scenario';
import { until } from './support/waits';

// Downloads of files that pages without the app's bridge make: a popup's page of the app's origin
// and a frame inside the demo's page. Each file is saved as the page's "saveFile" would be, only
// after the user's tap in that view, and one per tap.

const scenario = webStateScenarioPerTest();

const EXPORTS_PATH = '/demo/exports.html';
const exportsUrl = (): string => new URL(EXPORTS_PATH, previewUrl()).href;

// A page that exports as web applications do: a link to a Blob, and a button whose script clicks
// two links at once.
const EXPORTS_PAGE = `<!doctype html><title>Exports</title>
<a id="report" download="report.csv">Report</a>
<a id="report-window" target="_blank">Report in a window</a>
<button id="two" type="button">Two files</button>
<script>
  function link(name, text) {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
    a.download = name;
    return a;
  }
  document.getElementById('report').href = link('', 'item,quantity\\napples,3\\n').href;
  document.getElementById('report-window').href = document.getElementById('report').href;
  document.getElementById('two').addEventListener('click', () => {
    link('one.csv', 'one').click();
    link('two.csv', 'two').click();
  });
</script>`;
const REPORT = [...Buffer.from('item,quantity\napples,3\n')];

async function routeExportsPage(): Promise<void> {
  await scenario().context.route(exportsUrl(), (route) =>
    route.fulfill({ contentType: 'text/html', body: EXPORTS_PAGE }),
  );
}

function frameShowing(url: string): Frame {
  const frame = scenario()
    .page.frames()
    .find((each) => each.url() === url);
  if (!frame) throw new Error(`No frame shows ${url}`);
  return frame;
}

/** Where the exports page shows: the popup of a window the demo opens, or a frame in the demo. */
type Place = 'popup' | 'frame';

/** Opens the exports page in its place, and waits until it has loaded. */
async function openExports(place: Place): Promise<{ view: FrameLocator; frame: Frame }> {
  await routeExportsPage();
  const demo = frameShowing(new URL('/demo/', previewUrl()).href);
  if (place === 'popup') {
    await demo.evaluate((url) => void window.open(url), exportsUrl());
  } else {
    await demo.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.id = 'exports';
      frame.src = url;
      document.body.prepend(frame);
    }, exportsUrl());
  }
  const view =
    place === 'popup' ? scenario().popupView() : scenario().mainView().frameLocator('#exports');
  await until(`the ${place} shows the exports page`, (timeout) =>
    view.locator('#report').waitFor({ timeout }),
  );
  const frame = frameShowing(exportsUrl());
  await until(`the ${place}'s page loads`, (timeout) =>
    frame.waitForLoadState('load', { timeout }),
  );
  // The view hooks a page as its frame reports the load, which the app's page hears next.
  await scenario().settle();
  return { view, frame };
}

/** Waits for the tab that the file opener opens once a save has ended, and for it to load. */
function untilFileOpened(what: string): Promise<void> {
  return until(`a tab opens for ${what}`, (timeout) =>
    scenario().context.waitForEvent('page', { timeout }),
  ).then((tab) =>
    until(`the tab of ${what} loads`, (timeout) => tab.waitForLoadState('load', { timeout })),
  );
}

describe('a download of a page without the bridge', () => {
  test.each<[Place, string, 'click' | 'Enter', string, string]>([
    ['popup', 'its link, tapped', 'click', '#report', 'report.csv'],
    ['frame', 'its link, tapped', 'click', '#report', 'report.csv'],
    ['popup', 'its link, taken with the Enter key', 'Enter', '#report', 'report.csv'],
    // Without a download attribute the name comes from the file's type.
    ['popup', 'a window for the file, tapped', 'click', '#report-window', 'download.csv'],
  ])(
    'in a %s, %s, is saved and opened, and the browser downloads nothing',
    async (place, _how, action, selector, name) => {
      const { view } = await openExports(place);
      const browserDownloads: string[] = [];
      scenario().page.on('download', (download) => browserDownloads.push(download.url()));
      const opened = untilFileOpened('the saved report');
      const link = view.locator(selector);
      await (action === 'Enter' ? link.press('Enter') : link.click());
      await opened;
      expect(await scenario().cacheFiles()).toEqual({ [name]: REPORT });
      expect(browserDownloads).toEqual([]);
    },
  );

  test("started by the page's script without a tap saves nothing", async () => {
    const { view, frame } = await openExports('popup');
    await frame.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['unasked']));
      a.download = 'unasked.txt';
      a.click();
    });
    // A tapped download that follows: once it is saved, a save of the first would have been too.
    const opened = untilFileOpened('the tapped report');
    await view.locator('#report').click();
    await opened;
    expect(await scenario().cacheFiles()).toEqual({ 'report.csv': REPORT });
  });

  test('two after one tap: the first is saved, the second is not', async () => {
    const { view } = await openExports('popup');
    const first = untilFileOpened('the first of the two files');
    await view.locator('#two').click();
    await first;
    const next = untilFileOpened('the report of the next tap');
    await view.locator('#report').click();
    await next;
    expect(await scenario().cacheFiles()).toEqual({
      'one.csv': [...Buffer.from('one')],
      'report.csv': REPORT,
    });
  });
});

describe("the demo's window", () => {
  test('exports its CSV report after a tap: the file is saved and opened', async () => {
    await frameShowing(new URL('/demo/', previewUrl()).href).locator('#open-window').click();
    const exportButton = scenario().popupView().locator('#export-csv');
    await until("the popup shows the demo's window", (timeout) =>
      exportButton.waitFor({ timeout }),
    );
    await until("the demo's window loads", (timeout) =>
      frameShowing(new URL('/demo/window.html', previewUrl()).href).waitForLoadState('load', {
        timeout,
      }),
    );
    await scenario().settle();
    const opened = untilFileOpened("the demo's report");
    await exportButton.click();
    await opened;
    expect(await scenario().cacheFiles()).toEqual({
      'demo-report.csv': [...Buffer.from('item,quantity\napples,3\npears,5\n')],
    });
  });
});
