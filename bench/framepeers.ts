import {
  AztecCodeReader,
  BarcodeFormat as PeerFormat,
  BinaryBitmap,
  Code128Reader,
  Code39Reader,
  Code93Reader,
  DataMatrixReader,
  DecodeHintType,
  EAN13Reader,
  HybridBinarizer,
  MultiFormatReader,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library/cjs/index';
// The package's index leaves the EAN-8 reader out; its module is there all the same.
import EAN8Reader from '@zxing/library/cjs/core/oned/EAN8Reader';

import type { BarcodeFormat } from '../src/platform/camera';
import type { LuminancePlane } from '../src/platform/decoder/plane';
import { SCAN_FORMATS } from '../src/services/scanformats';

// The peers of the preview's frame decoder, all from @zxing/library, the pure-JavaScript port of
// ZXing: one reader per format as the scan settings ask, and its MultiFormatReader.

export type Decode = (
  plane: LuminancePlane,
) => Promise<{ text: string; format: BarcodeFormat } | undefined>;

const bitmapOf = (plane: LuminancePlane): BinaryBitmap =>
  new BinaryBitmap(
    new HybridBinarizer(
      new RGBLuminanceSource(
        new Uint8ClampedArray(plane.data.buffer, plane.data.byteOffset, plane.data.length),
        plane.width,
        plane.height,
      ),
    ),
  );

/** One reader per format in the list order, no hints, the first reader that decodes wins. */
export function oneReaderPerFormat(): Decode {
  const readers: Record<BarcodeFormat, Reader> = {
    qrCode: new QRCodeReader(),
    aztec: new AztecCodeReader(),
    dataMatrix: new DataMatrixReader(),
    pdf417: new PDF417Reader(),
    code39: new Code39Reader(),
    code93: new Code93Reader(),
    code128: new Code128Reader(),
    ean8: new EAN8Reader(),
    ean13: new EAN13Reader(),
  };
  return (plane) => {
    // One bitmap for every reader of the frame: the binariser's work is kept between them.
    const bitmap = bitmapOf(plane);
    for (const format of SCAN_FORMATS) {
      try {
        return Promise.resolve({ text: readers[format].decode(bitmap).getText(), format });
      } catch {
        // This reader found nothing; the next one tries.
      }
    }
    return Promise.resolve(undefined);
  };
}

const PEER_FORMAT: Readonly<Record<BarcodeFormat, PeerFormat>> = {
  qrCode: PeerFormat.QR_CODE,
  aztec: PeerFormat.AZTEC,
  dataMatrix: PeerFormat.DATA_MATRIX,
  pdf417: PeerFormat.PDF_417,
  code39: PeerFormat.CODE_39,
  code93: PeerFormat.CODE_93,
  code128: PeerFormat.CODE_128,
  ean8: PeerFormat.EAN_8,
  ean13: PeerFormat.EAN_13,
};

const FORMAT_OF = new Map(SCAN_FORMATS.map((format) => [PEER_FORMAT[format], format]));

/**
 * MultiFormatReader with the nine formats as its possible formats. It tries its readers in its
 * own order (without TRY_HARDER the linear ones first, with it last) and answers the first symbol
 * found, whichever of the list's formats comes first.
 */
export function multiFormatReader(isTryingHarder: boolean): Decode {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, SCAN_FORMATS.map((f) => PEER_FORMAT[f])],
  ]);
  if (isTryingHarder) hints.set(DecodeHintType.TRY_HARDER, true);
  const reader = new MultiFormatReader();
  reader.setHints(hints);
  return (plane) => {
    // In 0.23.0 NotFoundException no longer extends ReaderException, so the reader logs every
    // reader that finds nothing as an unexpected error; that logging is not decoding work, and
    // is kept out of the peer's time.
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      const result = reader.decodeWithState(bitmapOf(plane));
      const format = FORMAT_OF.get(result.getBarcodeFormat());
      return Promise.resolve(format && { text: result.getText(), format });
    } catch {
      return Promise.resolve(undefined);
    } finally {
      console.warn = warn;
    }
  };
}
