/*
 * Two tables cover how an origin is read from a URL and whether a sender has the origin of the
 * start page. Scheme, host and port decide; path, query and user info do not count.
 */
import { isStartOriginSender, originOf } from '../../../src/platform/pagebridge/origin';

describe('originOf', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://App.Example.COM/path?q#f', 'https://app.example.com'],
    ['HTTPS://app.example.com:443/', 'https://app.example.com'],
    ['https://app.example.com:8443/', 'https://app.example.com:8443'],
    ['http://app.example.com:80/', 'http://app.example.com'],
    ['https://user:pw@app.example.com/', 'https://app.example.com'],
    ['https://[::1]:8080/', 'https://[::1]:8080'],
    ['about:blank', undefined],
    ['null', undefined],
    ['data:text/html,hi', undefined],
    ['file:///sdcard/page.html', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('of %j is %j', (url, origin) => {
    // The host comes out in lower case and a scheme's default port is dropped, 443 for https and
    // 80 for http, while 8443 stays.
    expect(originOf(url)).toBe(origin);
  });
});

describe('isStartOriginSender', () => {
  const START = 'https://app.example.com/';

  it.each<[string | undefined, boolean]>([
    ['https://app.example.com', true],
    ['https://app.example.com/orders/7?tab=2', true],
    ['https://APP.example.com/', true],
    ['http://app.example.com/', false],
    ['https://app.example.com:8443/', false],
    ['https://sub.app.example.com/', false],
    ['https://app.example.com.evil.example/', false],
    ['https://evil.example/?https://app.example.com/', false],
    ['about:blank', false],
    ['null', false],
    [undefined, false],
  ])('%j: %s', (sender, isTrusted) => {
    // One sender merely begins with the start address and another only contains it. Comparing
    // whole origins refuses both, where a prefix or substring test would not.
    expect(isStartOriginSender(sender, START)).toBe(isTrusted);
  });
});
