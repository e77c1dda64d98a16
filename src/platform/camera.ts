import type { ComponentType } from 'react';

// The camera scanning view: a live camera preview whose frames are decoded, reporting the symbols
// it reads to a capture handler.

export type BarcodeFormat =
  'qrCode' | 'aztec' | 'dataMatrix' | 'pdf417' | 'code39' | 'code93' | 'code128' | 'ean8' | 'ean13';

/** One decoded symbol. */
export interface ScanResult {
  /** The decoded text of the symbol; it is never written to the console log. */
  readonly text: string;
  readonly format: BarcodeFormat;
}

/** The camera service's resolution presets, smallest first. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

/** What the view is built with; it is handed again at every build of the view's owner. */
export interface ScanSettings {
  /** The first camera whose lens faces back, else the first camera in the system's list. */
  camera: 'back-else-first';
  /** Frames are decoded continuously while the preview runs; there is no shutter. */
  scanMode: 'live';
  /** The formats sought, in the order their readers are tried. */
  formats: readonly BarcodeFormat[];
  /** Whether light symbols on a dark ground are sought too. */
  tryInverted: boolean;
  resolutionPreset: ResolutionPreset;
  enableAudio: boolean;
  /** The preview box, in logical pixels, centred in the view's area. */
  previewWidth: number;
  previewHeight: number;
  /** Least time between two reported results; the first after a camera start goes at once. */
  scanIntervalMs: number;
  /** Called once per reported result, on the user-interface thread. */
  onCapture(result: ScanResult): void;
}

export interface CameraScanningViewProps {
  settings: ScanSettings;
}

/**
 * The view's contract. At mount it asks for camera access, opens the chosen camera and starts
 * decoding; it shows nothing until the camera is ready, then fades the preview in over 300 ms,
 * the picture covering the preview box. Results are spaced by the scan interval. When the app
 * becomes inactive it releases the camera and starts it afresh when the app is resumed. A refused
 * permission, a missing camera or one that cannot start leaves it empty, recorded in the console
 * log only. Unmounting stops reporting and releases the camera.
 */
export type CameraScanningViewComponent = ComponentType<CameraScanningViewProps>;
