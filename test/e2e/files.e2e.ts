import { webStateScenarioPerTest } from './support/scenario';
import { until } from './support/waits';

// What the demo's "Save a file" button hands over (see demo/demo.js).
const FILE_NAME = 'demo-note.txt';
const FILE_TEXT = 'Hello from the demo application.\n';

const scenario = webStateScenarioPerTest();

describe('the demo calls "saveFile"', () => {
  test('with a name and Base64 content: the page gets null, the file holds the bytes, a tab shows it', async () => {
    const view = scenario().mainView();
    const tabOpened = until('a tab opens for the saved file', (timeout) => scenario().context.waitForEvent('page', { timeout }));
    await view.locator('#save-file').click();
    await until('the demo shows the answer null', (timeout) =>
      view.locator('#save-answer').getByText('saveFile answered: null').waitFor({ timeout }),
    );
    const tab = await tabOpened;
    expect(tab.url()).toMatch(/^blob:/);
    await until("the saved file's tab loads", (timeout) => tab.waitForLoadState('load', { timeout }));
    expect(await tab.locator('body').textContent()).toBe(FILE_TEXT);
    expect(await scenario().cacheFiles()).toEqual({ [FILE_NAME]: [...Buffer.from(FILE_TEXT, 'utf8')] });
  });

  test.each([
    ['without content', '#save-no-content'],
    ['with content that is not Base64', '#save-bad-base64'],
  ])('%s: the page gets an error and no file appears', async (_case, button) => {
    const view = scenario().mainView();
    await view.locator(button).click();
    await until('the demo shows that saveFile failed', (timeout) =>
      view.locator('#save-answer').getByText(/^saveFile failed: .+/).waitFor({ timeout }),
    );
    await scenario().settle();
    expect(await scenario().cacheFiles()).toEqual({});
    expect(scenario().context.pages()).toHaveLength(1);
  });
});
