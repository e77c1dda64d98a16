import { readBuildSettings } from '../../app.config';

describe('build settings', () => {
  it('takes the defaults when nothing is set', () => {
    const settings = readBuildSettings({});
    expect(settings.startUrl).toMatch(/^https:\/\/[^/]+\/$/);
    expect(settings.probeHost).not.toBe('');
  });

  it('takes the environment over the defaults', () => {
    expect(
      readBuildSettings({
        START_URL: 'https://pwa.customer.example/',
        PROBE_HOST: 'one.one.one.one',
        APP_NAME: 'Customer',
        ANDROID_PACKAGE: 'com.customer.app',
      }),
    ).toEqual({
      startUrl: 'https://pwa.customer.example/',
      probeHost: 'one.one.one.one',
      appName: 'Customer',
      androidPackage: 'com.customer.app',
    });
  });

  it.each([
    ['http://app.example.com/', 'a scheme other than https'],
    ['https://app.example.com', 'no path'],
    ['https://app.example.com/app/', 'a path other than "/"'],
    ['https://app.example.com:8443/', 'a port'],
    ['https://app.example.com/?a=1', 'a query'],
    ['https://app.example.com/#top', 'a fragment'],
    ['https://user:pw@app.example.com/', 'user info'],
    ['https:///', 'no host'],
    ['app.example.com', 'no scheme'],
  ])('stops the build for START_URL %s (%s), naming the setting and the rule', (value) => {
    expect(() => readBuildSettings({ START_URL: value })).toThrow(/START_URL .*scheme https.*path "\/"/);
  });

  it.each([
    ['PROBE_HOST', 'not a host'],
    ['APP_NAME', '  '],
    ['ANDROID_PACKAGE', 'nodots'],
  ])('stops the build for a bad %s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`Build setting ${name}`));
  });
});
