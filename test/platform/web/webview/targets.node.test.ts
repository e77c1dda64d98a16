import { isNewWindowTarget, opensNewWindow } from '../../../../src/platform/web/webview/targets';

describe('link targets that ask for a new window', () => {
  test.each([
    [null, false],
    ['', false],
    ['_self', false],
    ['_TOP', false],
    ['_parent', false],
    ['_blank', true],
    ['report', true],
  ])('%s: %s', (target, expected) => {
    expect(isNewWindowTarget(target)).toBe(expected);
  });
});

describe('window.open targets that ask for a new window', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['_blank', true],
    ['_self', false],
    ['_top', false],
  ])('%s: %s', (target, expected) => {
    expect(opensNewWindow(target)).toBe(expected);
  });
});
