import type { AddressValue } from '../shell/address';
import type { StagedContent } from '../services/stagedcontent';
import type { ScreenContext } from '../platform/ui/screencontext';
import type { JsonValue, WebViewController, WebViewSettings } from '../platform/webview';
import type { MainWebViewLinks } from './applinks';

/** What the root screen's state holder gives the main web view's area. */
export interface WebHostState {
  readonly webViewKey: string;
  readonly webViewSettings: WebViewSettings;
  readonly pwaUri: AddressValue;
  /** The slot for the main web view's controller; the area's creation step fills it. */
  webViewController: WebViewController | undefined;
  /** Links from other apps; one may be waiting to be the next main web view's first page. */
  readonly links: Pick<MainWebViewLinks, 'startAddress' | 'viewCreated'>;
  saveFile(
    context: ScreenContext,
    name: JsonValue | undefined,
    content: StagedContent,
  ): Promise<void>;
}

export interface MainWebViewAreaProps {
  host: WebHostState;
  /** The screen context at which the area stands in the root screen. */
  context: ScreenContext;
  /** The network probe started for this drawing. */
  probe: Promise<boolean>;
}
