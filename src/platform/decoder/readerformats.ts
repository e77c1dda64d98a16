import type { ReadInputBarcodeFormat, ReadOutputBarcodeFormat } from 'zxing-wasm/reader';

import type { BarcodeFormat } from '../camera';

export interface ReaderFormat {
  /** What the reader is asked to look for. */
  readonly sought: readonly ReadInputBarcodeFormat[];
  /** The formats the reader reports for a symbol of this symbology; anything else is not one. */
  readonly reported: readonly ReadOutputBarcodeFormat[];
}

/**
 * The reader's names for each symbology the scanner reads, kept to the symbology itself: the
 * reader's family names also cover symbologies of their own standards, which are left out.
 * - QR Code: Model 1 and 2, not Micro QR or rMQR.
 * - Aztec: Aztec Code, compact and full-range, not the Aztec Runes (marker symbols without a message).
 * - PDF417: with its compact form, not MicroPDF417, which the reader reports under the PDF417
 *   family and which is a symbology of its own.
 * - Code 39: the standard form, no check character verified or removed, full-ASCII pairs left as
 *   they stand (Code 32 and PZN symbols are Code 39 symbols and read as such).
 * - EAN-13: UPC-A and ISBN symbols are EAN-13 symbols and read as 13 digits; UPC-E is not one.
 */
export const READER_FORMATS: Readonly<Record<BarcodeFormat, ReaderFormat>> = {
  qrCode: {
    sought: ['QRCodeModel1', 'QRCodeModel2'],
    reported: ['QRCode', 'QRCodeModel1', 'QRCodeModel2'],
  },
  aztec: { sought: ['AztecCode'], reported: ['Aztec', 'AztecCode'] },
  dataMatrix: { sought: ['DataMatrix'], reported: ['DataMatrix'] },
  pdf417: { sought: ['PDF417'], reported: ['PDF417', 'CompactPDF417'] },
  code39: { sought: ['Code39Std'], reported: ['Code39', 'Code39Std'] },
  code93: { sought: ['Code93'], reported: ['Code93'] },
  code128: { sought: ['Code128'], reported: ['Code128'] },
  ean8: { sought: ['EAN8'], reported: ['EAN8'] },
  ean13: { sought: ['EAN13'], reported: ['EAN13'] },
};

/** Everything the reader is asked to look for, for the given formats. */
export function soughtFormats(formats: readonly BarcodeFormat[]): ReadInputBarcodeFormat[] {
  return [...new Set(formats.flatMap((format) => READER_FORMATS[format].sought))];
}

/** Which of the given formats a symbol the reader reports as `reported` is, if any. */
export function formatOf(
  reported: string,
  formats: readonly BarcodeFormat[],
): BarcodeFormat | undefined {
  return formats.find((format) =>
    (READER_FORMATS[format].reported as readonly string[]).includes(reported),
  );
}
