/*
 * Checks how an address text is split and when it counts as a web page of a given host. Text
 * without a usable host gives the empty host instead of an error, and the page test builds on that
 * comparison of hosts.
 */
import { hostOf, isWebPageOfHost, parseAddress } from '../../src/shell/address';

describe('hosts of addresses', () => {
  it.each([
    ['https://app.example.com/', 'app.example.com'],
    ['https://APP.Example.com/path?q#f', 'app.example.com'],
    ['https://app.example.com:8443/x', 'app.example.com'],
    ['https://user:pw@app.example.com/', 'app.example.com'],
    ['https://sub.app.example.com/', 'sub.app.example.com'],
    ['http://[2001:DB8::1]:80/', '[2001:db8::1]'],
    ['mailto:someone@example.com', ''],
    ['about:blank', ''],
    ['/relative/path', ''],
    ['https://exa mple.com/', ''],
    ['https://app.example.com:port/', ''],
    ['1nvalid://host/', ''],
    ['', ''],
  ])('%s has host %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it('keeps the address text unchanged beside its parts', () => {
    // Scheme and host are lower-cased for comparing, while text keeps the spelling it was given.
    expect(parseAddress('HTTPS://App.Example.com/')).toEqual({
      text: 'HTTPS://App.Example.com/',
      scheme: 'https',
      host: 'app.example.com',
      path: '/',
    });
  });

  it('gives no host for an absent address', () => {
    expect(hostOf(undefined)).toBe('');
  });
});

describe('web pages of the start host', () => {
  it.each<[string, boolean]>([
    ['https://app.example.com/orders', true],
    ['http://APP.example.com:8080/', true],
    ['HTTPS://app.example.com/', true],
    ['https://pay.app.example.com/', false],
    [
      'intent://app.example.com/scan#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      false,
    ],
    ['market://app.example.com/details?id=com.example', false],
    ['customer-app://app.example.com/open', false],
    ['wss://app.example.com/socket', false],
    ['file://app.example.com/etc/hosts', false],
    ['about:blank', false],
  ])('%s: %s', (url, isPage) => {
    // The host must be equal apart from case, so a subdomain such as pay.app.example.com fails.
    // The port does not count, and schemes other than http and https are refused even on the right
    // host.
    expect(isWebPageOfHost(url, 'app.example.com')).toBe(isPage);
  });

  it('holds for no address and for no host', () => {
    expect(isWebPageOfHost(undefined, 'app.example.com')).toBe(false);
    // Both hosts are empty here, so comparing them alone would answer true; an empty host has to
    // be ruled out separately.
    expect(isWebPageOfHost('https:///', '')).toBe(false);
  });
});
