// A generated corpus of odd addresses: every piece that the URL standard treats specially in the
// scheme and the authority, combined. The pieces are fixed and the sampling is seeded, so every
// run judges the same addresses.

const SCHEMES = [
  'https',
  'HTTPS',
  'HtTpS',
  'http',
  'wss',
  'ws',
  'ftp',
  'file',
  'foo',
  'intent',
  'javascript',
  'data',
  'about',
  'blob:https',
  'ht+tp',
  '1https',
  'https ',
  ' https',
  'ht\ttps',
  'http\ns',
];

const SEPARATORS = ['://', ':/', ':', ':\\\\', ':///', ':/\\', '://\t', ':\\/', ':// ', '://\n'];

const USER_INFO = [
  '',
  'u@',
  'u:p@',
  '@',
  ':@',
  'app.example.com@',
  'a:b:c@',
  '%40@',
  'u@p@',
  'u%3Ap@',
  'app.example.com:443@',
  'ü@',
  'u p@',
];

const HOSTS = [
  'app.example.com',
  'APP.EXAMPLE.COM',
  'App.Example.Com',
  'app.example.com.',
  'app.example.com..',
  '.app.example.com',
  'sub.app.example.com',
  'app.example.com.evil.example',
  'evil.example',
  'app%2Eexample.com',
  '%61pp.example.com',
  '%41PP.example.com',
  'app.example.com%00',
  'app%2eexample%2ecom',
  'app.exa mple.com',
  'ap<p.example.com',
  'app.example.com%2F',
  'app.example.com%5C',
  'app%25.example.com',
  'app%zz.example.com',
  'app%',
  'app_under.example.com',
  'app-.example.com',
  '-app.example.com',
  '127.0.0.1',
  '0x7f.1',
  '2130706433',
  '0177.0.0.1',
  '0x7F000001',
  '127.1',
  '1.2.3.09',
  'foo.09',
  'foo.0x1',
  '1.2.3.4.5',
  '256.0.0.1',
  '1.2.3.4.',
  '0x',
  '08.1',
  '[::1]',
  '[::ffff:1.2.3.4]',
  '[2001:DB8::1]',
  '[2001:db8:0:0:0:0:0:1]',
  '[::1%25eth0]',
  '[v1.x]',
  '[::1',
  '::1]',
  '[1:2:3:4:5:6:7:8:9]',
  '[::127.0.0.1]',
  'bücher.example',
  'BÜCHER.example',
  'xn--bcher-kva.example',
  'XN--BCHER-KVA.example',
  'xn--a.example',
  'xn--.example',
  'xn--abc-.example',
  'xn--ls8h.la',
  'xn--1234.example',
  '\uff41pp.example.com',
  'app\u00adexample.com',
  'app\u3002example\u3002com',
  '\u212aelvin.example',
  'app.example.com\u200b',
  'ex%C3%A4mple.com',
  'ex%C3.com',
  '',
  ' ',
  'app.example.com\\evil.example',
  'app.example.com#.evil.example',
  'app.example.com?.evil.example',
  'a^b',
  'a|b',
  'a"b',
  "a'b",
  'a{b}',
  '%00',
  'app\u0000.example.com',
  'localhost',
  'LOCALHOST',
  '0',
  '0.0.0.0',
  '[::]',
];

const PORTS = [
  '',
  ':',
  ':443',
  ':0443',
  ':80',
  ':080',
  ':8443',
  ':65535',
  ':65536',
  ':-1',
  ':1a',
  ': 443',
  ':443:',
  ':0',
  ':00000000000000443',
];

const TAILS = ['/', '', '/path?q#f', '?q', '#f', '\\x', '/%2e%2e/', '/a b', '//x'];

/** A small seeded generator (mulberry32): the same sequence on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

/**
 * Every host with every port and with every user information behind "https://", and a seeded
 * sample of every other combination of scheme, separator, user information, host, port and tail,
 * some of them with spaces or control characters around them, which the standard strips.
 */
export function oddAddresses(sampleSize = 6000): string[] {
  const addresses = new Set<string>();
  for (const host of HOSTS) {
    for (const port of PORTS) addresses.add(`https://${host}${port}/`);
    for (const user of USER_INFO) addresses.add(`https://${user}${host}/`);
  }
  const random = seeded(0x5eed);
  const edges = ['', ' ', '\t', '\u0000', '\u001f', '\n'];
  while (addresses.size < HOSTS.length * (PORTS.length + USER_INFO.length) + sampleSize) {
    const body =
      pick(SCHEMES, random) +
      pick(SEPARATORS, random) +
      pick(USER_INFO, random) +
      pick(HOSTS, random) +
      pick(PORTS, random) +
      pick(TAILS, random);
    addresses.add(random() < 0.1 ? pick(edges, random) + body + pick(edges, random) : body);
  }
  return [...addresses];
}
