import { logFailure, platform } from '../platform';
import { showDialog, type DialogBuilder } from '../platform/ui/dialogs';
import type { ScreenContext } from '../platform/ui/screencontext';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewProps,
  WebViewSettings,
  WindowRequest,
} from '../platform/webview';
import { isWebAddress, isWebPageOfHost } from '../shell/address';
import { isNetworkAvailable, isPWAInstalled, setPWAInstalled } from '../shell/util';
import { registerPageBridge } from './pagecalls';
import type { WebHostState } from './host';
import { MUST_CONNECT_PAGE } from './offline';
import { copySettings } from './basesettings';
import { WebViewPopup } from './webview_popup';

export type MainWebViewCallbacks = Required<
  Pick<
    WebViewProps,
    'onCreated' | 'onNavigation' | 'onLoadError' | 'onLoadFinished' | 'onCreateWindow'
  >
>;

// Failures of loading a notice page or of setting the installed flag are not reported.
function ignoreFailure(): void {}

/**
 * Decides a navigation of the main web view. Immediate decisions are answered at once; only a
 * main-frame navigation to anything but an http or https page of the start host (another host, or
 * another scheme on that host, such as an intent: address) waits, for the system launcher's answer.
 * Another app than the browser is opened only for a navigation the user started.
 */
export function decideNavigation(
  pwaHost: string,
  request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  const url = request.url;
  if (url === undefined) return 'allow';
  if (!request.isForMainFrame) return 'allow';
  if (isWebPageOfHost(url, pwaHost)) return 'allow';
  return handToLauncher(url, request.hasGesture || isWebAddress(url));
}

/**
 * Hands the address to the launcher, or, when `mayStartApp` is false, keeps it from the view
 * without opening it: as in a browser, only a navigation the user started opens another app, so
 * that a script, a timer or a redirect cannot start apps over and over. Web addresses of other
 * hosts still go to the browser.
 */
async function handToLauncher(url: string, mayStartApp: boolean): Promise<NavigationDecision> {
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(url))) return 'allow';
  // Not waited for; a failure to open leaves the view on its page, and nothing is shown.
  if (mayStartApp) launcher.open(url).catch(ignoreFailure);
  return 'cancel';
}

/** A popup's settings: the base record with both kinds of further windows switched off. */
export function popupSettingsOf(settings: WebViewSettings): WebViewSettings {
  return {
    ...copySettings(settings),
    supportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
  };
}

/**
 * The popup dialog's content, made again at each drawing of the dialog. The files its pages hand
 * over are saved as the main view's are, with their messages on the screen of the main view.
 */
export function popupDialog(
  host: WebHostState,
  request: WindowRequest,
  context: ScreenContext,
): DialogBuilder<unknown> {
  return function PopupDialogContent(dialog) {
    return (
      <WebViewPopup
        createWindowAction={request}
        popupSettings={popupSettingsOf(host.webViewSettings)}
        mainHost={host.pwaUri.host}
        dialog={dialog}
        files={{ context, host }}
      />
    );
  };
}

/** The main web view's callbacks, bound to the root screen's state and the area's context. */
export function mainWebViewCallbacks(
  host: WebHostState,
  context: ScreenContext,
): MainWebViewCallbacks {
  return {
    onCreated(controller) {
      host.webViewController = controller;
      host.links.viewCreated();
      registerPageBridge(controller, context, host);
    },

    onNavigation: (_controller, request) => decideNavigation(host.pwaUri.host, request),

    async onLoadError(controller, request) {
      if (request.isForMainFrame === false) return;
      if (await isNetworkAvailable()) return;
      if (await isPWAInstalled()) return;
      await controller.loadData(MUST_CONNECT_PAGE).catch(ignoreFailure);
    },

    // Every finished load counts, whatever its address, the notice pages included.
    async onLoadFinished() {
      if (!(await isNetworkAvailable())) return;
      if (await isPWAInstalled()) return;
      setPWAInstalled().catch(ignoreFailure);
    },

    onCreateWindow(_controller, request) {
      // Not waited for: the answer goes back before the dialog has been drawn.
      showDialog(context, popupDialog(host, request, context)).catch(logFailure);
      return Promise.resolve(true);
    },
  };
}
