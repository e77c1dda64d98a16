import type { ScreenContext } from '../platform/ui/screencontext';
import type { WebViewController } from '../platform/webview';
import type { WebHostState } from './host';

/**
 * Sets the page bridge's handlers on the main web view's controller: "saveFile", then
 * "scanQRcodeOrBarcode". Placeholder until the handlers land: sets none yet.
 */
export function registerPageBridge(
  _controller: WebViewController,
  _context: ScreenContext,
  _host: WebHostState,
): void {}
