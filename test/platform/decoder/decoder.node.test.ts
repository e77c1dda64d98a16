/*
 * Runs the real decoder in Node over drawn frames and checks both what it reads and which symbol
 * it picks when several are in view. Each test renders symbols, places them on a 640 by 480 plane
 * or a smaller one, and hands the plane to the one shared `decoder` with a format list and the
 * `tryInverted` flag. The order of the format list decides between symbols, so many tests pass
 * `SCAN_FORMATS` as it stands and some reverse it. Undefined stands for a frame in which nothing
 * was read.
 */
import type { BarcodeFormat, ScanResult } from '../../../src/platform/camera';
import type { FrameDecoder } from '../../../src/platform/decoder/decoder';
import type { LuminancePlane } from '../../../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../../../src/services/scanformats';
import { loadDecoderInNode } from '../../support/decoder';
import {
  CAMERA_SYMBOL_OF,
  centred,
  composeFrame,
  frameWith,
  onCameraGround,
  renderAtModuleSize,
  renderSymbol,
  SYMBOL_OF,
  turnQuarters,
  withNoise,
  type Placement,
  type SymbolDrawing,
} from '../../support/symbols';

/**
 * Set by `beforeAll`, which runs after the test tables have been built: use it inside test bodies,
 * not while a table is being put together.
 */
let decoder: FrameDecoder;

beforeAll(async () => {
  decoder = await loadDecoderInNode();
});

/**
 * The EAN-13 lies top left and the QR Code bottom right, each 10 pixels from its edges, so reading
 * from the top down would meet the EAN-13 first. The expected QR Code therefore comes from the
 * format order, not from the position.
 */
async function qrAndEan13InOneFrame(): Promise<LuminancePlane> {
  const ean = await renderSymbol({ bcid: 'ean13', text: '5901234123457' });
  const qr = await renderSymbol({ bcid: 'qrcode', text: 'beside an EAN' });
  return composeFrame(640, 480, [
    { plane: ean, left: 10, top: 10 },
    { plane: qr, left: 640 - qr.width - 10, top: 480 - qr.height - 10 },
  ]);
}

/**
 * Wrapped in a promise to fit the table, whose other frames are rendered asynchronously.
 */
const emptyFrame = (): Promise<LuminancePlane> => Promise.resolve(composeFrame(640, 480, []));

type Case = [string, () => Promise<LuminancePlane>, ScanResult | undefined];

const read = (text: string, format: BarcodeFormat): ScanResult => ({ text, format });

describe('decoding one frame in the scan settings order', () => {
  // An expected undefined is a full check too: the frame does hold a symbol, and it must not come
  // back under some other format. Where a result differs from the drawn text, the table records
  // the form callers get: the 12 digits 036000291452 of a UPC-A come back as the 13 digits
  // 0036000291452.
  test.each<Case>([
    [
      'QR Code',
      () => frameWith({ bcid: 'qrcode', text: 'https://example.com/a?b=1' }),
      read('https://example.com/a?b=1', 'qrCode'),
    ],
    [
      'Aztec',
      () => frameWith({ bcid: 'azteccode', text: 'Aztec text' }),
      read('Aztec text', 'aztec'),
    ],
    [
      'Data Matrix',
      () => frameWith({ bcid: 'datamatrix', text: 'Data Matrix 42' }),
      read('Data Matrix 42', 'dataMatrix'),
    ],
    [
      'PDF417',
      () => frameWith({ bcid: 'pdf417', text: 'PDF417 text' }),
      read('PDF417 text', 'pdf417'),
    ],
    [
      'Code 39',
      () => frameWith({ bcid: 'code39', text: 'CODE-39 $' }),
      read('CODE-39 $', 'code39'),
    ],
    [
      'Code 93 (two check characters, as the standard requires)',
      () => frameWith({ bcid: 'code93', text: 'CODE 93', options: { includecheck: true } }),
      read('CODE 93', 'code93'),
    ],
    [
      'Code 128',
      () => frameWith({ bcid: 'code128', text: 'Code 128 text' }),
      read('Code 128 text', 'code128'),
    ],
    ['EAN-8', () => frameWith({ bcid: 'ean8', text: '96385074' }), read('96385074', 'ean8')],
    [
      'EAN-13',
      () => frameWith({ bcid: 'ean13', text: '5901234123457' }),
      read('5901234123457', 'ean13'),
    ],
    [
      'a QR Code and an EAN-13 in one frame: the QR Code',
      qrAndEan13InOneFrame,
      read('beside an EAN', 'qrCode'),
    ],
    [
      'a light-on-dark QR Code: nothing',
      () => frameWith({ bcid: 'qrcode', text: 'inverted', isInverted: true }),
      undefined,
    ],
    [
      'Codabar: nothing',
      () => frameWith({ bcid: 'rationalizedCodabar', text: 'A123456B' }),
      undefined,
    ],
    ['ITF: nothing', () => frameWith({ bcid: 'interleaved2of5', text: '12345670' }), undefined],
    ['UPC-E: nothing', () => frameWith({ bcid: 'upce', text: '01234565' }), undefined],
    ['MaxiCode: nothing', () => frameWith({ bcid: 'maxicode', text: 'MaxiCode text' }), undefined],
    [
      'GS1 DataBar: nothing',
      () => frameWith({ bcid: 'databaromni', text: '(01)24012345678905' }),
      undefined,
    ],
    [
      'UPC-A: 13 digits beginning with 0',
      () => frameWith({ bcid: 'upca', text: '036000291452' }),
      read('0036000291452', 'ean13'),
    ],
    [
      'Code 39 with full-ASCII pairs: the pairs as they stand',
      () => frameWith({ bcid: 'code39ext', text: 'a+b' }),
      read('+A/K+B', 'code39'),
    ],
    ['an empty frame: nothing', emptyFrame, undefined],
  ])('%s', async (_name, frame, expected) => {
    // The frame is drawn inside the test, so a symbol that fails to render fails its own case and
    // not the whole table.
    expect(
      await decoder.decode(await frame(), { formats: SCAN_FORMATS, tryInverted: false }),
    ).toEqual(expected);
  });
});

describe('every format at every quarter turn', () => {
  // Three cases for each format, at 90, 180 and 270 degrees. The degrees serve the title; the
  // drawing uses the quarters.
  test.each(
    SCAN_FORMATS.flatMap((format) =>
      [1, 2, 3].map((quarters) => [format, quarters * 90, quarters] as const),
    ),
  )('%s turned %i°', async (format, _degrees, quarters) => {
    // Turned first and centred afterwards, because one or three quarter turns swap width and
    // height.
    const frame = centred(turnQuarters(await renderSymbol(SYMBOL_OF[format]), quarters));
    expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
      read(SYMBOL_OF[format].text, format),
    );
  });
});

describe('symbologies of their own are not read under a format of the list; forms of one are', () => {
  // The texts on the right are what the bars carry, not what was typed. The ISBN loses its hyphens
  // and the GS1-128 its parentheses. The PZN gains a check digit: 1×2 + 2×3 + 3×4 + 4×5 + 5×6 +
  // 6×7 = 112, and 112 modulo 11 is 2, hence -1234562.
  test.each<[string, SymbolDrawing, ScanResult | undefined]>([
    ['MicroPDF417', { bcid: 'micropdf417', text: 'Micro PDF' }, undefined],
    ['Aztec Rune', { bcid: 'aztecrune', text: '25' }, undefined],
    ['Micro QR', { bcid: 'microqrcode', text: 'MQR' }, undefined],
    [
      'rMQR',
      { bcid: 'rectangularmicroqrcode', text: 'rMQR text', options: { version: 'R11x43' } },
      undefined,
    ],
    ['GS1 DataBar Expanded', { bcid: 'databarexpanded', text: '(01)95012345678903' }, undefined],
    [
      'Compact PDF417: PDF417',
      { bcid: 'pdf417compact', text: 'Compact PDF' },
      read('Compact PDF', 'pdf417'),
    ],
    [
      'Data Matrix rectangular extension: Data Matrix',
      { bcid: 'datamatrixrectangularextension', text: 'DMRE 123' },
      read('DMRE 123', 'dataMatrix'),
    ],
    [
      'GS1-128: Code 128, FNC1 in first place not sent',
      { bcid: 'gs1-128', text: '(01)09521234543213', options: { scale: 2 } },
      read('0109521234543213', 'code128'),
    ],
    ['PZN: Code 39 as it stands', { bcid: 'pzn', text: '123456' }, read('-1234562', 'code39')],
    ['ISBN: EAN-13', { bcid: 'isbn', text: '978-1-56581-231-4' }, read('9781565812314', 'ean13')],
  ])('%s', async (_name, drawing, expected) => {
    expect(
      await decoder.decode(await frameWith(drawing), { formats: SCAN_FORMATS, tryInverted: false }),
    ).toEqual(expected);
  });
});

/** Two symbols in one frame, one towards the top left, one towards the bottom right, apart. */
async function twoSymbols(first: SymbolDrawing, second: SymbolDrawing): Promise<LuminancePlane> {
  // `scale` comes after the drawing's own options and so overrides theirs, while options such as a
  // version are kept.
  const [a, b] = await Promise.all(
    [first, second].map((d) => renderSymbol({ ...d, options: { ...d.options, scale: 2 } })),
  );
  // Away from the frame's edges, where the Aztec reader does not look.
  const margin = 40;
  // The second symbol is placed from the far corner, so its position depends on its size: one of
  // 200 by 100 starts at 400, 340.
  const [left, top] = [640 - b!.width - margin, 480 - b!.height - margin];
  // Being clear of each other along one axis is enough, so both comparisons must hold before this
  // throws. With the second at 400, 340, a first of 380 by 100 reaches 420 across but 140 down,
  // and passes. An overlap would spoil both symbols and make the decoder look at fault.
  if (a!.width + margin > left && a!.height + margin > top)
    throw new Error(`${first.bcid} and ${second.bcid} overlap`);
  return composeFrame(640, 480, [
    { plane: a!, left: margin, top: margin },
    { plane: b!, left, top },
  ]);
}

// Aztec and Data Matrix are left out: without extra effort their readers find a symbol only near
// the frame's centre, or only when no other symbol is in view.
describe('two symbols of different formats in one frame: as one reader per format in the order given', () => {
  const pairs: [BarcodeFormat, BarcodeFormat][] = [
    ['qrCode', 'code128'],
    ['qrCode', 'pdf417'],
    ['pdf417', 'code39'],
    ['pdf417', 'code93'],
    ['code39', 'code128'],
    ['code93', 'ean13'],
    ['code128', 'ean8'],
    ['ean8', 'ean13'],
  ];
  // The earlier format of the list first in each pair, drawn second in the frame.
  test.each(pairs)('%s and %s', async (earlier, later) => {
    // The later format takes the top left place, so a reader that reports whatever it meets first
    // from the top gives the wrong answer for the unreversed list.
    const frame = await twoSymbols(SYMBOL_OF[later], SYMBOL_OF[earlier]);
    // `reverse` works in place; the spread copy keeps the shared list in its order for the other
    // tests.
    for (const formats of [SCAN_FORMATS, [...SCAN_FORMATS].reverse()]) {
      // The reference: each format's reader alone, in the order given, the first that reads wins.
      let oneByOne: ScanResult | undefined;
      for (const format of formats) {
        oneByOne = await decoder.decode(frame, { formats: [format], tryInverted: false });
        if (oneByOne) break;
      }
      // Compared by identity: the first pass holds the very array `SCAN_FORMATS`, the second a
      // copy.
      const chosen = formats === SCAN_FORMATS ? earlier : later;
      // Checks the reference itself first. Without this, a frame that nobody can read would give
      // undefined on both sides and pass the comparison below.
      expect(oneByOne).toEqual(read(SYMBOL_OF[chosen].text, chosen));
      expect(await decoder.decode(frame, { formats, tryInverted: false })).toEqual(oneByOne);
    }
  });

  test('with inverted symbols sought, an inverted QR Code still comes before an EAN-13', async () => {
    // The plain EAN-13 is top left and the inverted QR Code bottom right. The same frame is
    // decoded twice, so the flag alone accounts for the different results.
    const frame = await twoSymbols(SYMBOL_OF.ean13, { ...SYMBOL_OF.qrCode, isInverted: true });
    // Without the flag the QR Code is passed over and the EAN-13 wins, which also proves that the
    // EAN-13 is readable in this frame.
    expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
      read(SYMBOL_OF.ean13.text, 'ean13'),
    );
    expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: true })).toEqual(
      read(SYMBOL_OF.qrCode.text, 'qrCode'),
    );
  });
});

describe('three symbols in one frame: the earliest format of the list, however the reader comes upon them', () => {
  // Two linear symbols across the middle rows, where a reader without extra effort looks for
  // them, and a QR Code below. The reader's own order tries the linear ones first, so
  // the earliest format is found only after later ones have been.
  async function threeSymbols(): Promise<LuminancePlane> {
    // Drawn with small modules, 2 pixels for the linear symbols and 3 for the QR Code, so that all
    // three fit into one frame.
    const [ean, code128, qr] = await Promise.all([
      renderAtModuleSize(CAMERA_SYMBOL_OF.ean13, 2),
      renderAtModuleSize(CAMERA_SYMBOL_OF.code128, 2),
      renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 3),
    ]);
    return composeFrame(640, 480, [
      { plane: ean!, left: 30, top: 170 },
      { plane: code128!, left: 640 - code128!.width - 30, top: 250 },
      { plane: qr!, left: (640 - qr!.width) >> 1, top: 330 },
    ]);
  }

  // The frame is the same in all four cases and the list alone changes the answer. In the last one
  // Code 128 is still in view but not sought, so it must neither be returned nor hide the EAN-13.
  test.each<[string, readonly BarcodeFormat[], BarcodeFormat]>([
    ['the scan settings order', SCAN_FORMATS, 'qrCode'],
    ['the list reversed', [...SCAN_FORMATS].reverse(), 'ean13'],
    ['Code 128 first, QR Code last', ['code128', 'ean13', 'qrCode'], 'code128'],
    ['EAN-13 before QR Code, Code 128 not sought', ['ean13', 'qrCode'], 'ean13'],
  ])('%s', async (_name, formats, chosen) => {
    expect(await decoder.decode(await threeSymbols(), { formats, tryInverted: false })).toEqual(
      read(CAMERA_SYMBOL_OF[chosen].text, chosen),
    );
  });
});

describe('frames as a camera gives them: a shaded grey ground, dark modules, noise', () => {
  // Noise goes on after the symbols are placed, so it covers ink and ground alike.
  const onGround = (
    placements: readonly Placement[],
    sigma: number,
    seed: number,
  ): LuminancePlane => withNoise(onCameraGround(640, 480, placements), sigma, seed);
  // The shift halves and rounds down to a whole pixel: a plane 101 wide starts at 539 >> 1 = 269.
  const centredAt = (plane: LuminancePlane): Placement => ({
    plane,
    left: (640 - plane.width) >> 1,
    top: (480 - plane.height) >> 1,
  });

  test.each(SCAN_FORMATS.map((format, i) => [format, i] as const))(
    '%s at 4 pixels a module, σ 5',
    async (format, i) => {
      // The index gives each format a noise seed of its own: 40 for the first, 41 for the second.
      const frame = onGround(
        [centredAt(await renderAtModuleSize(CAMERA_SYMBOL_OF[format], 4))],
        5,
        40 + i,
      );
      expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
        read(CAMERA_SYMBOL_OF[format].text, format),
      );
    },
  );

  // Read only from the frame scaled down, where the noise averages out.
  test('a QR Code of 16 pixels a module under noise of σ 8', async () => {
    const frame = onGround(
      [centredAt(await renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 16))],
      8,
      5,
    );
    expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
      read(CAMERA_SYMBOL_OF.qrCode.text, 'qrCode'),
    );
  });

  // Faint symbols under noise, which the reader finds only in the frame scaled down: a frame
  // that holds one is never taken for an empty one.
  test.each<[BarcodeFormat, number, number, number]>([
    ['qrCode', 160, 6, 3],
    ['qrCode', 165, 5, 3],
    ['qrCode', 170, 4, 3],
    ['qrCode', 165, 5, 9],
  ])(
    'a faint %s (ink %i on a ground of 185 to 195) under σ %i',
    async (format, ink, sigma, seed) => {
      // The seed does not show in the title, so the two rows with ink 165 carry the same name;
      // they try one contrast under two patterns of noise.
      const symbol = await renderAtModuleSize(CAMERA_SYMBOL_OF[format], 4);
      // The ink is set against the darkest ground, 185: inks 160, 165 and 170 leave 25, 20 and 15
      // grey levels. The noise falls with the contrast, from σ 6 to 5 to 4.
      const frame = withNoise(
        onCameraGround(640, 480, [centredAt(symbol)], { from: 185, to: 195, ink }),
        sigma,
        seed,
      );
      expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
        read(CAMERA_SYMBOL_OF[format].text, format),
      );
    },
  );

  test('a faint QR Code that fills a small frame', async () => {
    const symbol = await renderAtModuleSize(CAMERA_SYMBOL_OF.qrCode, 2);
    // The frame has little bare ground from which noise or brightness could be judged, and the ink
    // lies just 19 levels below the darkest ground, 185 - 166.
    const frame = onCameraGround(64, 64, [{ plane: symbol, left: 0, top: 1 }], {
      from: 185,
      to: 195,
      ink: 166,
    });
    expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: false })).toEqual(
      read(CAMERA_SYMBOL_OF.qrCode.text, 'qrCode'),
    );
  });

  test.each([2, 5])('an empty frame at σ %i: nothing', async (sigma) => {
    // Shading and noise alone must not be taken for a symbol under any format of the list.
    expect(
      await decoder.decode(onGround([], sigma, 3), { formats: SCAN_FORMATS, tryInverted: false }),
    ).toBeUndefined();
  });
});

test('a light-on-dark QR Code is read when inverted symbols are sought', async () => {
  // The same drawing that the first table expects to go unread; the flag is the one difference.
  const frame = await frameWith({ bcid: 'qrcode', text: 'inverted', isInverted: true });
  expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: true })).toEqual(
    read('inverted', 'qrCode'),
  );
});

describe('planes that do not match their size', () => {
  // Four by four needs 16 bytes and gets 15. In the second plane 0 × 4 = 0 agrees with the empty
  // data, so comparing lengths is not enough: the size itself has to be refused.
  test.each([
    ['too few bytes', { width: 4, height: 4, data: new Uint8Array(15) }],
    ['no width', { width: 0, height: 4, data: new Uint8Array(0) }],
  ])('%s: rejected with a clear error', async (_name, plane) => {
    // The error has to arrive as a rejected promise. If `decode` threw directly, `expect` would
    // not be reached and the test would fail.
    await expect(
      decoder.decode(plane, { formats: SCAN_FORMATS, tryInverted: false }),
    ).rejects.toThrow(/luminance plane/);
  });
});
