import { hostOf, parseAddress } from '../../src/shell/address';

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
