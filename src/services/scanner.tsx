import { platform } from '../platform';
import type { ScanResult, ScanSettings } from '../platform/camera';
import { firstCallOnly } from '../platform/scanning/reports';
import { showDialog, type WindowSize } from '../platform/ui/dialogs';
import type { ScreenContext } from '../platform/ui/screencontext';
import { SCAN_FORMATS } from './scanformats';

export const SCAN_INTERVAL_MS = 1000;

/** The scan settings for a window of the given logical size. */
export function scanSettingsFor(
  windowSize: WindowSize,
  onCapture: (result: ScanResult) => void,
): ScanSettings {
  return {
    camera: 'back-else-first',
    scanMode: 'live',
    formats: SCAN_FORMATS,
    tryInverted: false,
    resolutionPreset: 'medium',
    enableAudio: false,
    previewWidth: windowSize.width / 2,
    previewHeight: windowSize.height / 2,
    scanIntervalMs: SCAN_INTERVAL_MS,
    onCapture,
  };
}

/** The generic description of a scan result: what kind of record it is, never its text. */
export function describeScanResult(result: ScanResult): string {
  return `ScanResult(format: ${result.format})`;
}

/**
 * Reads one QR code or barcode with the camera in a dialog over the whole app. Yields the
 * decoded text, or "" when the dialog was dismissed.
 */
export async function scanQRcodeOrBarcode(context: ScreenContext): Promise<string> {
  const log = platform().log;
  const CameraScanningView = platform().CameraScanningView;
  const capture = firstCallOnly((result: ScanResult, close: (value: ScanResult) => void) => {
    log.write(describeScanResult(result));
    close(result);
  });
  const value = await showDialog<ScanResult>(context, ({ windowSize, close }) => {
    log.write(String(windowSize.width));
    return (
      <CameraScanningView
        settings={scanSettingsFor(windowSize, (result) => capture(result, close))}
      />
    );
  });
  log.write(value === undefined ? 'null' : describeScanResult(value));
  return value === undefined ? '' : value.text;
}
