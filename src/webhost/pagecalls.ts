import { scanQRcodeOrBarcode } from '../services/scanner';
import type { ScreenContext } from '../platform/ui/screencontext';
import type { WebViewController } from '../platform/webview';
import { saveFileHandler, scanHandler, type ScanOperation } from './handlers';
import type { WebHostState } from './host';

/**
 * Sets the page bridge's handlers on the main web view's controller, "saveFile" first and then
 * "scanQRcodeOrBarcode", both bound to the screen context at which the main web view stands.
 * Runs in the view's creation step and waits for nothing.
 */
export function registerPageBridge(
  controller: WebViewController,
  context: ScreenContext,
  host: WebHostState,
  scan: ScanOperation = scanQRcodeOrBarcode,
): void {
  controller.setHandler('saveFile', saveFileHandler(context, host));
  controller.setHandler('scanQRcodeOrBarcode', scanHandler(context, scan));
}
