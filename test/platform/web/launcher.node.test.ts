/*
 * Checks two decisions about addresses that a browser cannot simply follow: which web address an
 * intent: address names as its fallback, and whether an address can be opened in a tab. The tables
 * pass literal addresses straight to the two functions, with no shared state. Undefined means that
 * there is no fallback to open, whatever the reason.
 */
import { canOpenInTab, intentFallbackOf } from '../../../src/platform/web/launcher';

const FALLBACK = 'https://play.example.com/store/apps/details?id=com.example&hl=en';

describe("the browser's launcher", () => {
  // The fallback may stand anywhere among the fields, but must come before the first "end", be
  // closed by one, and decode to an http or https address. The row ending in %A has a cut-off
  // escape, on which decodeURIComponent throws; the result must be undefined, not an error. An
  // https address with the same fields is not an intent and yields nothing.
  it.each<[string, string | undefined]>([
    [
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      FALLBACK,
    ],
    [
      `intent://app.example.com/x#Intent;S.browser_fallback_url=${encodeURIComponent('http://example.org/')};package=p;end`,
      'http://example.org/',
    ],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['intent://scan/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', undefined],
    ['intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F', undefined],
    [
      'intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%E0%A4%A;end',
      undefined,
    ],
    [
      'intent://scan/#Intent;end;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F;end',
      undefined,
    ],
    [
      'https://example.org/#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F;end',
      undefined,
    ],
  ])('reads the fallback of %s as %s', (url, fallback) => {
    expect(intentFallbackOf(url)).toBe(fallback);
  });

  // Complete and valid in itself, so an undefined result below comes from what is put in front of
  // it.
  const WITH_FALLBACK = `S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
  // A fallback counts only for viewing something that is neither content nor a file. The earlier
  // table shows that a missing action is accepted, but after SEL the action has to be given as
  // VIEW. The scheme is compared without regard to case, as the CONTENT row shows. In the last row
  // the repeated "SEL;" alone adds 4 * 2048 = 8192 characters.
  it.each<[string, string, string | undefined]>([
    [
      'a VIEW named as such',
      `intent://scan/#Intent;action=android.intent.action.VIEW;${WITH_FALLBACK}`,
      FALLBACK,
    ],
    [
      'a selector that is a VIEW',
      `intent://scan/#Intent;scheme=zxing;SEL;action=android.intent.action.VIEW;scheme=zxing;${WITH_FALLBACK}`,
      FALLBACK,
    ],
    [
      'a SEND',
      `intent://x/#Intent;scheme=content;action=android.intent.action.SEND;${WITH_FALLBACK}`,
      undefined,
    ],
    [
      'a VIEW of content',
      `intent://com.example.pwashell.ShellNativeFileProvider/cache/a.pdf#Intent;scheme=content;${WITH_FALLBACK}`,
      undefined,
    ],
    [
      'a VIEW of a file written in its address',
      `intent:file:///data/a.pdf#Intent;${WITH_FALLBACK}`,
      undefined,
    ],
    [
      'a selector without an action',
      `intent://scan/#Intent;scheme=zxing;SEL;scheme=zxing;${WITH_FALLBACK}`,
      undefined,
    ],
    [
      'a selector of content',
      `intent://scan/#Intent;scheme=zxing;SEL;action=android.intent.action.VIEW;scheme=CONTENT;${WITH_FALLBACK}`,
      undefined,
    ],
    [
      'an address over the bound',
      `intent://scan/#Intent;${'SEL;'.repeat(2048)}${WITH_FALLBACK}`,
      undefined,
    ],
  ])(
    'opens the fallback of an intent that the phone would start only: %s',
    (_case, url, fallback) => {
      expect(intentFallbackOf(url)).toBe(fallback);
    },
  );

  it.each<[string, boolean]>([
    ['https://www.example.org/', true],
    ['mailto:someone@example.org', true],
    ['market://details?id=com.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('opens %s in a tab: %s', (url, isOpenable) => {
    expect(canOpenInTab(url)).toBe(isOpenable);
  });
});
