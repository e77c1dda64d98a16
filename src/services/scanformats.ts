import type { BarcodeFormat } from '../platform/camera';

/** The formats the scanner seeks, in the order their readers are tried. */
export const SCAN_FORMATS: readonly BarcodeFormat[] = [
  'qrCode',
  'aztec',
  'dataMatrix',
  'pdf417',
  'code39',
  'code93',
  'code128',
  'ean8',
  'ean13',
];
