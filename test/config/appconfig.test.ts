/*
 * Checks how readBuildSettings turns environment values into build settings, and what
 * appLinksIntentFilter makes of the start address that comes out. The cases pass a plain object in
 * place of the process environment, so no case changes what another one sees; they then look
 * either at the returned settings or at the thrown message. The brand and version cases also pass
 * a folder as second argument, against which the icon path is read. That folder is made before
 * those cases, filled with icon files by them and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appLinksIntentFilter, readBuildSettings } from '../../app.config';

describe('build settings', () => {
  it('takes the defaults when nothing is set', () => {
    // With an empty object each setting falls back to its default. The checks below look at the
    // form, an https address whose path is just "/", so another default of that form still passes.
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
    ).toMatchObject({
      startUrl: 'https://pwa.customer.example/',
      probeHost: 'one.one.one.one',
      appName: 'Customer',
      androidPackage: 'com.customer.app',
    });
  });

  it.each([
    ['https://app.example.com/', 'https://app.example.com/'],
    ['https://app.example.com', 'https://app.example.com/'],
    ['https://192.0.2.10/', 'https://192.0.2.10/'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['https://App.Example.com/', 'https://app.example.com/'],
    ['https://PWA.ACME.EXAMPLE', 'https://pwa.acme.example/'],
    ['https://pwa.acme.example/app/', 'https://pwa.acme.example/app/'],
    ['https://Pwa.Acme.example/Tools/v2/', 'https://pwa.acme.example/Tools/v2/'],
  ])('takes START_URL %s as the address %s', (value, root) => {
    expect(readBuildSettings({ START_URL: value }).startUrl).toBe(root);
  });

  it.each([
    ['http://app.example.com/', 'a scheme other than https'],
    ['HTTPS://app.example.com/', 'a scheme in upper case'],
    ['https://0x7f.1/', 'a host the URL standard reads as 127.0.0.1'],
    ['https://0X7F.1/', 'a numeric shorthand in upper case'],
    ['https://127.1/', 'a shortened IPv4 address'],
    ['https://0177.0.0.1/', 'an octal IPv4 address'],
    ['https://%61pp.example.com/', 'an escaped host'],
    ['https://app.example.com./', 'a host with a closing dot'],
    ['https://app.example.com\\', 'a backslash for the path'],
    ['https://app.example.com/app', 'a path that is no folder'],
    ['https://app.example.com/app/index.html', 'a path to a file'],
    ['https://app.example.com//', 'a path of two slashes'],
    ['https://app.example.com/app//', 'an empty folder name'],
    ['https://app.example.com/./', 'a dot segment'],
    ['https://app.example.com/a/../b/', 'a double-dot segment'],
    ['https://app.example.com/%61pp/', 'an escaped path'],
    ['https://app.example.com/my app/', 'a space in the path'],
    ['https://app.example.com/app\\', 'a backslash in the path'],
    ['https://app.example.com/app/?a=1', 'a query after a folder'],
    ['https://app.example.com:8443/app/', 'a port before a folder'],
    ['https://app.example.com:8443/', 'a port'],
    ['https://app.example.com/?a=1', 'a query'],
    ['https://app.example.com/#top', 'a fragment'],
    ['https://user:pw@app.example.com/', 'user info'],
    ['https:///', 'no host'],
    ['app.example.com', 'no scheme'],
  ])('stops the build for START_URL %s (%s), naming the setting and the rule', (value) => {
    // The parts must appear in this order, and since "." does not match a line break, they must
    // stand on one line of the message.
    expect(() => readBuildSettings({ START_URL: value })).toThrow(
      /START_URL .*scheme https.*path "\/", none, or a folder ending in "\/"/,
    );
  });

  it.each<[string, Record<string, unknown>[]]>([
    ['https://app.example.com/', [{ scheme: 'https', host: 'app.example.com' }]],
    [
      'https://pwa.acme.example/app/',
      [{ scheme: 'https', host: 'pwa.acme.example', pathPrefix: '/app/' }],
    ],
  ])('the App Links filter of START_URL %s takes the links of %j', (value, data) => {
    // The filter is built from the address after readBuildSettings has normalised it, not from the
    // raw setting. A start address at the root gives an entry with scheme and host alone; a folder
    // adds pathPrefix, here "/app/" with both slashes.
    const filter = appLinksIntentFilter(readBuildSettings({ START_URL: value }).startUrl);
    expect(filter.data).toEqual(data);
    expect(filter.autoVerify).toBe(true);
  });

  it.each([
    ['PROBE_HOST', 'not a host'],
    ['APP_NAME', '  '],
    ['ANDROID_PACKAGE', 'nodots'],
  ])('stops the build for a bad %s', (name, value) => {
    // The name serves both as the key of the setting and as part of the pattern. It can go into
    // the RegExp unescaped because these names hold only capital letters and underscores.
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`Build setting ${name}`));
  });

  describe('brand and version', () => {
    let folder: string;
    beforeAll(() => {
      // mkdtempSync adds random characters to the prefix, so two runs on one machine get separate
      // folders.
      folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'pwa-shell-icons-'));
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    /** A PNG's signature and IHDR chunk, which is all the check reads. */
    function png(width: number, height: number): Buffer {
      // 33 bytes hold the 8-byte signature and one chunk: 4 bytes of length, 4 of type, 13 of data
      // and 4 of checksum. The width therefore starts at 16 and the height at 20, both big-endian.
      // Whatever is not written below stays zero, the checksum included.
      const header = Buffer.alloc(33);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
      header.writeUInt32BE(13, 8);
      header.write('IHDR', 12, 'latin1');
      header.writeUInt32BE(width, 16);
      header.writeUInt32BE(height, 20);
      return header;
    }
    function iconFile(name: string, bytes: Buffer): string {
      writeFileSync(join(folder, name), bytes);
      // Answers the bare name, not the full path, so that a case passes only if the icon is looked
      // up in the folder given to readBuildSettings.
      return name;
    }

    it('ships a default icon that passes its own rule', () => {
      expect(readBuildSettings({}).appIcon).toBe('./assets/icon.png');
    });

    it('takes brand and version settings, the icon path from the project folder', () => {
      const icon = iconFile('brand.png', png(1024, 1024));
      expect(
        readBuildSettings(
          {
            APP_ICON: icon,
            APP_ICON_BACKGROUND: '#0a0B0c',
            SPLASH_BACKGROUND: '#FfEeDd',
            APP_VERSION: '2.0.0-beta.1+7',
            ANDROID_VERSION_CODE: '42',
          },
          folder,
        ),
      ).toMatchObject({
        appIcon: 'brand.png',
        appIconBackground: '#0a0B0c',
        splashBackground: '#FfEeDd',
        appVersion: '2.0.0-beta.1+7',
        androidVersionCode: 42,
      });
    });

    // Each picture breaks one rule at a time: 1024 × 512 is large enough but not square, 256 × 256
    // is square but too small. The row without bytes stands for a file that does not exist.
    it.each([
      ['missing.png', undefined, /APP_ICON .*square PNG .*cannot be read \(ENOENT\)/],
      ['text.png', Buffer.from('not an image, just some text'), /APP_ICON .*not a PNG image/],
      ['wide.png', png(1024, 512), /APP_ICON .*this one is 1024 × 512/],
      ['small.png', png(256, 256), /APP_ICON .*at least 512 × 512.*this one is 256 × 256/],
    ])('stops the build for the icon %s', (name, bytes, message) => {
      // The file is written here and not in the table, because the table is built while the tests
      // are being collected, before beforeAll has set the folder.
      const icon = bytes ? iconFile(name, bytes) : name;
      expect(() => readBuildSettings({ APP_ICON: icon }, folder)).toThrow(message);
    });

    it.each([
      ['APP_ICON_BACKGROUND', 'blue'],
      ['APP_ICON_BACKGROUND', '#12345'],
      ['SPLASH_BACKGROUND', 'white'],
      ['SPLASH_BACKGROUND', '#1F5FBF80'],
      ['APP_VERSION', '1.0'],
      ['APP_VERSION', '01.2.3'],
      ['APP_VERSION', 'v1.2.3'],
      ['ANDROID_VERSION_CODE', '0'],
      ['ANDROID_VERSION_CODE', '-3'],
      ['ANDROID_VERSION_CODE', '1.5'],
      ['ANDROID_VERSION_CODE', '2100000001'],
      ['ANDROID_VERSION_CODE', ''],
    ])('stops the build for %s %j with one line naming it', (name, value) => {
      // Without the m flag, ^ and $ stand for the start and end of the whole message, and the
      // class between them excludes line breaks, so a message of two lines fails.
      expect(() => readBuildSettings({ [name]: value })).toThrow(
        new RegExp(`^Build setting ${name} is invalid [^\n]*$`),
      );
    });
  });
});
