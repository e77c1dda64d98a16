import type { ComponentType } from 'react';

// The camera scanning view: a live camera preview that decodes symbols and reports them.

export type BarcodeFormat =
  | 'qrCode'
  | 'aztec'
  | 'dataMatrix'
  | 'pdf417'
  | 'code39'
  | 'code93'
  | 'code128'
  | 'ean8'
  | 'ean13';

export interface ScanResult {
  /** The decoded text of the symbol. */
  text: string;
  format: BarcodeFormat;
}

export interface ScanSettings {
  camera: 'back-else-first';
  scanMode: 'live';
  formats: readonly BarcodeFormat[];
  tryInverted: boolean;
  resolutionPreset: 'medium';
  enableAudio: boolean;
  previewWidth: number;
  previewHeight: number;
  scanIntervalMs: number;
  onCapture(result: ScanResult): void;
}

export interface CameraScanningViewProps {
  settings: ScanSettings;
}

export type CameraScanningViewComponent = ComponentType<CameraScanningViewProps>;
