import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

import type { BarcodeFormat, ScanResult } from '../../camera';

// expo-camera hands ML Kit one set of formats and reports each symbol with the library's own
// type name.

const LIBRARY_TYPE: Record<BarcodeFormat, BarcodeType> = {
  qrCode: 'qr',
  aztec: 'aztec',
  dataMatrix: 'datamatrix',
  pdf417: 'pdf417',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  ean8: 'ean8',
  ean13: 'ean13',
};

const FORMAT_OF: ReadonlyMap<string, BarcodeFormat> = new Map(
  (Object.entries(LIBRARY_TYPE) as [BarcodeFormat, BarcodeType][]).map(([format, type]) => [
    type,
    format,
  ]),
);

/**
 * The library's types for the formats sought, in their order: the library reports the symbol
 * whose type comes first (the app's patch). ML Kit keeps UPC-A apart from EAN-13, while an EAN-13
 * reader also reads UPC-A (as 13 digits with a leading 0), so UPC-A comes right after EAN-13.
 */
export function libraryTypesFor(formats: readonly BarcodeFormat[]): BarcodeType[] {
  return formats.flatMap((format): BarcodeType[] =>
    format === 'ean13' ? ['ean13', 'upc_a'] : [LIBRARY_TYPE[format]],
  );
}

// expo-camera (ExpoCameraView.onBarcodeScanned) sends `raw = barcode.raw.toString()` and
// `data = barcode.value.toString()` of nullable values, so a missing value arrives as "null".
const MISSING = 'null';

/**
 * The symbol's text: its raw value as encoded, since the display value may be reformatted. A raw
 * "null" beside a display value other than "null" is a missing raw value (the display value of a
 * text is the text itself), so the display value stands in. Both "null": the symbol holds "null",
 * or has no value at all, which the event cannot tell apart.
 */
export function textOfDetection(detection: Pick<BarcodeScanningResult, 'raw' | 'data'>): string {
  const raw = detection.raw;
  if (raw === undefined || (raw === MISSING && detection.data !== MISSING)) return detection.data;
  return raw;
}

/** The scan result of one detection, or undefined for a format that was not asked for. */
export function scanResultOf(
  detection: BarcodeScanningResult,
  formats: readonly BarcodeFormat[],
): ScanResult | undefined {
  const text = textOfDetection(detection);
  if (detection.type === 'upc_a' && formats.includes('ean13')) {
    return { text: /^\d{12}$/.test(text) ? `0${text}` : text, format: 'ean13' };
  }
  const format = FORMAT_OF.get(detection.type);
  if (format === undefined || !formats.includes(format)) return undefined;
  return { text, format };
}
