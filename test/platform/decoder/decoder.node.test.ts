import type { BarcodeFormat, ScanResult } from '../../../src/platform/camera';
import type { FrameDecoder } from '../../../src/platform/decoder/decoder';
import type { LuminancePlane } from '../../../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../../../src/services/scanner';
import { loadDecoderInNode } from '../../support/decoder';
import { composeFrame, frameWith, renderSymbol } from '../../support/symbols';

let decoder: FrameDecoder;

beforeAll(async () => {
  decoder = await loadDecoderInNode();
});

async function qrAndEan13InOneFrame(): Promise<LuminancePlane> {
  const ean = await renderSymbol({ bcid: 'ean13', text: '5901234123457' });
  const qr = await renderSymbol({ bcid: 'qrcode', text: 'beside an EAN' });
  return composeFrame(640, 480, [
    { plane: ean, left: 10, top: 10 },
    { plane: qr, left: 640 - qr.width - 10, top: 480 - qr.height - 10 },
  ]);
}

const emptyFrame = (): Promise<LuminancePlane> => Promise.resolve(composeFrame(640, 480, []));

type Case = [string, () => Promise<LuminancePlane>, ScanResult | undefined];

const read = (text: string, format: BarcodeFormat): ScanResult => ({ text, format });

describe('decoding one frame in the scan settings order', () => {
  test.each<Case>([
    ['QR Code', () => frameWith({ bcid: 'qrcode', text: 'https://example.com/a?b=1' }), read('https://example.com/a?b=1', 'qrCode')],
    ['Aztec', () => frameWith({ bcid: 'azteccode', text: 'Aztec text' }), read('Aztec text', 'aztec')],
    ['Data Matrix', () => frameWith({ bcid: 'datamatrix', text: 'Data Matrix 42' }), read('Data Matrix 42', 'dataMatrix')],
    ['PDF417', () => frameWith({ bcid: 'pdf417', text: 'PDF417 text' }), read('PDF417 text', 'pdf417')],
    ['Code 39', () => frameWith({ bcid: 'code39', text: 'CODE-39 $' }), read('CODE-39 $', 'code39')],
    ['Code 93 (two check characters, as the standard requires)', () => frameWith({ bcid: 'code93', text: 'CODE 93', options: { includecheck: true } }), read('CODE 93', 'code93')],
    ['Code 128', () => frameWith({ bcid: 'code128', text: 'Code 128 text' }), read('Code 128 text', 'code128')],
    ['EAN-8', () => frameWith({ bcid: 'ean8', text: '96385074' }), read('96385074', 'ean8')],
    ['EAN-13', () => frameWith({ bcid: 'ean13', text: '5901234123457' }), read('5901234123457', 'ean13')],
    ['a QR Code and an EAN-13 in one frame: the QR Code', qrAndEan13InOneFrame, read('beside an EAN', 'qrCode')],
    ['a light-on-dark QR Code: nothing', () => frameWith({ bcid: 'qrcode', text: 'inverted', isInverted: true }), undefined],
    ['Codabar: nothing', () => frameWith({ bcid: 'rationalizedCodabar', text: 'A123456B' }), undefined],
    ['ITF: nothing', () => frameWith({ bcid: 'interleaved2of5', text: '12345670' }), undefined],
    ['UPC-E: nothing', () => frameWith({ bcid: 'upce', text: '01234565' }), undefined],
    ['MaxiCode: nothing', () => frameWith({ bcid: 'maxicode', text: 'MaxiCode text' }), undefined],
    ['GS1 DataBar: nothing', () => frameWith({ bcid: 'databaromni', text: '(01)24012345678905' }), undefined],
    ['UPC-A: 13 digits beginning with 0', () => frameWith({ bcid: 'upca', text: '036000291452' }), read('0036000291452', 'ean13')],
    ['Code 39 with full-ASCII pairs: the pairs as they stand', () => frameWith({ bcid: 'code39ext', text: 'a+b' }), read('+A/K+B', 'code39')],
    ['an empty frame: nothing', emptyFrame, undefined],
  ])('%s', async (_name, frame, expected) => {
    expect(await decoder.decode(await frame(), { formats: SCAN_FORMATS, tryInverted: false })).toEqual(expected);
  });
});

test('a light-on-dark QR Code is read when inverted symbols are sought', async () => {
  const frame = await frameWith({ bcid: 'qrcode', text: 'inverted', isInverted: true });
  expect(await decoder.decode(frame, { formats: SCAN_FORMATS, tryInverted: true })).toEqual(read('inverted', 'qrCode'));
});

describe('planes that do not match their size', () => {
  test.each([
    ['too few bytes', { width: 4, height: 4, data: new Uint8Array(15) }],
    ['no width', { width: 0, height: 4, data: new Uint8Array(0) }],
  ])('%s: rejected with a clear error', async (_name, plane) => {
    await expect(decoder.decode(plane, { formats: SCAN_FORMATS, tryInverted: false })).rejects.toThrow(
      /luminance plane/,
    );
  });
});
