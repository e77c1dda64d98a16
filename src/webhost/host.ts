import type { AddressValue } from '../shell/address';
import type { StagedContent } from '../services/stagedcontent';
import type { JsonValue } from '../platform/json';
import type { ScreenContext } from '../platform/ui/screencontext';
import type { WebViewController, WebViewSettings } from '../platform/webview';

/** What the root screen's state holder gives the main web view's area. */
export interface WebHostState {
  readonly webViewKey: string;
  readonly webViewSettings: WebViewSettings;
  readonly pwaUri: AddressValue;
  /** The slot for the main web view's controller; the area's creation step fills it. */
  webViewController: WebViewController | undefined;
  saveFile(context: ScreenContext, name: JsonValue | undefined, content: StagedContent): Promise<void>;
}

export interface MainWebViewAreaProps {
  host: WebHostState;
  /** The screen context at which the area stands in the root screen. */
  context: ScreenContext;
  /** The network probe started for this drawing. */
  probe: Promise<boolean>;
}
