import { webStateScenarioPerTest } from './support/scenario';
import { until } from './support/waits';

// Standard web features of the page in the preview: the position, refused unless the build lets
// the start origin ask (PAGE_PERMISSIONS, empty in the tests' build), and the browser's own file
// input.

const scenario = webStateScenarioPerTest();

describe('the position, with PAGE_PERMISSIONS empty', () => {
  test('is refused to the demo even where the browser would give it, and the demo offers no button', async () => {
    const { context, page } = scenario();
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    // The app's own page may locate: only the view's page is refused.
    const ownPage = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(`position ${position.coords.latitude}`),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    expect(ownPage).toBe('position 52.52');
    const view = page.frames().find((frame) => frame !== page.mainFrame());
    if (!view) throw new Error('The main web view shows no page');
    const answer = await view.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(`position ${position.coords.latitude}`),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    // GeolocationPositionError.PERMISSION_DENIED
    expect(answer).toBe('error 1');
    expect(await scenario().mainView().locator('#location').isHidden()).toBe(true);
  });
});

describe('a file input of the demo', () => {
  test('takes several files, then after an empty choice takes another', async () => {
    const input = scenario().mainView().locator('#pick-files');
    const picked = scenario().mainView().locator('#picked-files');
    await input.setInputFiles([
      { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('abc') },
      { name: 'b.csv', mimeType: 'text/csv', buffer: Buffer.from('x,y\n') },
    ]);
    await until('the demo lists both files', (timeout) =>
      picked.getByText('Chosen: a.txt (3 bytes), b.csv (4 bytes)').waitFor({ timeout }),
    );
    await input.setInputFiles([]);
    await until('the demo says no file is chosen', (timeout) =>
      picked.getByText('No file chosen').waitFor({ timeout }),
    );
    await input.setInputFiles([{ name: 'c.txt', mimeType: 'text/plain', buffer: Buffer.from('') }]);
    await until('the demo lists the new file', (timeout) =>
      picked.getByText('Chosen: c.txt (0 bytes)').waitFor({ timeout }),
    );
  });
});
