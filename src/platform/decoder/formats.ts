import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

import type { BarcodeFormat } from '../camera';

/**
 * The reader's format names for each symbology the scanner reads. Code 39 is the standard form:
 * no check character verified or removed, full-ASCII pairs left as they stand. QR Code is Model 1
 * and 2, not Micro QR or rMQR, which are symbologies of their own.
 */
export const READER_FORMATS: Readonly<Record<BarcodeFormat, readonly ReadInputBarcodeFormat[]>> = {
  qrCode: ['QRCodeModel1', 'QRCodeModel2'],
  aztec: ['Aztec'],
  dataMatrix: ['DataMatrix'],
  pdf417: ['PDF417'],
  code39: ['Code39Std'],
  code93: ['Code93'],
  code128: ['Code128'],
  ean8: ['EAN8'],
  ean13: ['EAN13'],
};
