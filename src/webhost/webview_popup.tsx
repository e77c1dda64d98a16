import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import type { DialogScope } from '../platform/ui/dialogs';
import type { ScreenContext } from '../platform/ui/screencontext';
import { LIGHT_THEME } from '../platform/ui/frame';
import { useLatestAnswer } from '../platform/ui/latest';
import type {
  FailingRequest,
  WebViewController,
  WebViewSettings,
  WindowRequest,
} from '../platform/webview';
import { isOnHost } from '../shell/address';
import { isNetworkAvailable, isPWAInstalled } from '../shell/util';
import { cacheChoiceFor } from './cache';
import { MUST_CONNECT_PAGE, NOT_CONNECTED_PAGE } from './offline';
import { copySettings } from './basesettings';
import { saveFileHandler } from './handlers';
import type { WebHostState } from './host';

export interface WebViewPopupProps {
  /** The request with which the page opened the window; only its window id is used. */
  createWindowAction: WindowRequest;
  /** The base settings with further windows switched off. */
  popupSettings: WebViewSettings;
  /** The start address's host, in lower case. */
  mainHost: string;
  /** The dialog the popup stands in: the page's own close of its window closes it. */
  dialog: DialogScope<unknown>;
  /**
   * Where the files that the popup's pages download are saved, and the screen whose message bar
   * says when one cannot be opened (the popup may well have closed by then).
   */
  files: { context: ScreenContext; host: Pick<WebHostState, 'saveFile'> };
}

/** The dialog box's height in logical pixels. */
export const POPUP_HEIGHT = 250;

// A failure of loading a notice page is not reported.
function ignoreFailure(): void {}

/** The popup's answer to a failed load: notice pages while offline, by installed flag and host. */
export async function popupLoadError(
  mainHost: string,
  controller: WebViewController,
  request: FailingRequest,
): Promise<void> {
  if (request.isForMainFrame === false) return;
  if (await isNetworkAvailable()) return;
  if (!(await isPWAInstalled())) {
    await controller.loadData(MUST_CONNECT_PAGE).catch(ignoreFailure);
    return;
  }
  if (isOnHost(request.url, mainHost)) return;
  await controller.loadData(NOT_CONNECTED_PAGE).catch(ignoreFailure);
}

/**
 * The popup window: a dialog whose only content is a web view showing the window a page opened.
 * Each drawing starts a network probe; until one answers only the dialog's barrier shows.
 */
export function WebViewPopup(props: WebViewPopupProps): ReactElement {
  const { windowId } = props.createWindowAction;
  // The window ends with the popup: with its view when one showed it, else on its own here.
  useEffect(() => () => platform().openedWindows.end(windowId), [windowId]);
  const probe = isNetworkAvailable();
  // The content takes the probe's answer; this keeps a failed probe from going unhandled.
  probe.catch(() => undefined);
  return <PopupContent {...props} probe={probe} />;
}

function PopupContent(props: WebViewPopupProps & { probe: Promise<boolean> }): ReactElement | null {
  const { createWindowAction, popupSettings, mainHost, dialog, files, probe } = props;
  const answer = useLatestAnswer(probe);
  if (answer === undefined) return null;
  const WebView = platform().WebView;
  return (
    <View style={styles.box} testID="webview-popup">
      <WebView
        settings={copySettings(popupSettings, cacheChoiceFor(answer).cacheMode)}
        start={{ windowId: createWindowAction.windowId }}
        takesAllTouches
        onCreated={(controller) =>
          controller.setHandler('saveFile', saveFileHandler(files.context, files.host))
        }
        onLoadError={(controller, request) => popupLoadError(mainHost, controller, request)}
        onCloseWindow={() => dialog.close()}
      />
    </View>
  );
}

// As wide as the dialog may grow: the screen's width less the dialog's side insets.
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    height: POPUP_HEIGHT,
    backgroundColor: LIGHT_THEME.background,
    borderRadius: 28,
    overflow: 'hidden',
    elevation: 24,
  },
});
