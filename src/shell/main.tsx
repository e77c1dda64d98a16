import { Component, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure, platform } from '../platform';
import type { StagedContent } from '../services/stagedcontent';
import type { LifecycleState } from '../platform/lifecycle';
import type { PackageInfo } from '../platform/packageinfo';
import type { Unsubscribe } from '../platform/backkey';
import { interceptBackKey } from '../platform/ui/interceptbackkey';
import { AppFrame, LIGHT_THEME } from '../platform/ui/frame';
import { CircularProgress } from '../platform/ui/progress';
import { initializeUserInterface, runApp } from '../platform/ui/root';
import { WithScreenContext, type ScreenContext } from '../platform/ui/screencontext';
import type { JsonValue, WebViewController, WebViewSettings } from '../platform/webview';
import { removeLeftoverSaves } from '../services/leftovers';
import { saveFile } from '../services/savefile';
import { FormApp } from '../setup/formapp';
import { MainWebViewArea } from '../webhost/area';
import type { WebHostState } from '../webhost/host';
import { MainWebViewLinks } from '../webhost/applinks';
import { createBaseSettings } from '../webhost/basesettings';
import type { AddressValue } from './address';
import { getClientId, getPwaUri, isNetworkAvailable, UnreadableEntryError } from './util';

/** The description of the root screen; its state holder writes these fields and redraws. */
export class MyApp {
  needsClientId = false;
  isLoading = true;

  constructor(
    public packageInfo: PackageInfo,
    public pwaUri: AddressValue,
  ) {}
}

export function packageInfoLine(info: PackageInfo): string {
  return (
    `PackageInfo(appName: ${info.appName}, packageName: ${info.packageName}, ` +
    `version: ${info.version}, buildNumber: ${info.buildNumber}, ` +
    `buildSignature: ${info.buildSignature}, installerStore: ${info.installerStore ?? 'null'})`
  );
}

let keyCount = 0;
/**
 * A stored client id that cannot be read (its key in the keystore is gone, say) would keep the app
 * in the loading state at every start. The form is shown instead, so the user can enter the key
 * again; the entry stays as it is until a Save replaces it.
 */
function askAgainWhenUnreadable(error: unknown): undefined {
  if (!(error instanceof UnreadableEntryError)) throw error;
  logFailure(error);
  return undefined;
}

function newIdentityKey(): string {
  keyCount += 1;
  return `webview-${keyCount}`;
}

/** The program's entry point: gathers what the root screen needs, then starts the interface. */
export async function main(): Promise<void> {
  initializeUserInterface();
  // Not waited for: saves wait for it themselves; a failure is logged.
  void removeLeftoverSaves();
  const packageInfo = await platform().packageInfo.query();
  const pwaUri = await getPwaUri();
  const app = new MyApp(packageInfo, pwaUri);
  runApp(
    <AppFrame>
      <MyAppScreen widget={app} />
    </AppFrame>,
  );
}

interface MyAppProps {
  widget: MyApp;
}

/** The root screen. Its state holder lives as long as the screen. */
export function MyAppScreen(props: MyAppProps): ReactElement {
  return <_MyAppState widget={props.widget} />;
}

export class _MyAppState extends Component<MyAppProps> implements WebHostState {
  readonly webViewKey: string;
  webViewController: WebViewController | undefined = undefined;
  readonly webViewSettings: WebViewSettings;
  readonly links = new MainWebViewLinks(this);

  private isMountedNow = false;
  private stopLifecycle: Unsubscribe | undefined;
  private stopBackKey: Unsubscribe | undefined;
  private stopLinks: Unsubscribe | undefined;
  /** Settles once the link the screen was started with is known; never fails. */
  private readonly initialLinkRead: Promise<void>;

  constructor(props: MyAppProps) {
    super(props);
    this.webViewKey = newIdentityKey();
    this.webViewSettings = createBaseSettings();
    // Read from the start: a screen mounted again (a new activity) can draw its web state at once.
    this.initialLinkRead = this.links.readInitial();
  }

  get pwaUri(): AddressValue {
    return this.props.widget.pwaUri;
  }

  override componentDidMount(): void {
    this.isMountedNow = true;
    this.stopLifecycle = platform().lifecycle.subscribe(this.onLifecycleChange);
    this.stopBackKey = interceptBackKey(this.onBackKey);
    // Links that arrive before the main web view is live wait for it.
    this.stopLinks = this.links.listen();
    platform().frames.afterNextFrame(this.onFirstFrame);
  }

  override componentWillUnmount(): void {
    this.isMountedNow = false;
    this.webViewController = undefined;
    this.stopLifecycle?.();
    this.stopBackKey?.();
    this.stopLinks?.();
  }

  private readonly onFirstFrame = (): void => {
    if (!this.isMountedNow) return;
    const info = this.props.widget.packageInfo;
    this.webViewSettings.applicationNameForUserAgent = info.appName;
    platform().log.write('packageInfo');
    platform().log.write(packageInfoLine(info));
    // check catches nothing; a failed store read leaves the loading state, with the reason logged.
    this.check().catch(logFailure);
    this.redraw();
  };

  /** Decides once between the client id state and the web state. */
  async check(): Promise<void> {
    const widget = this.props.widget;
    const clientId = await getClientId().catch(askAgainWhenUnreadable);
    if (clientId === undefined) {
      widget.needsClientId = true;
      widget.isLoading = false;
    } else {
      widget.pwaUri = await getPwaUri();
      widget.needsClientId = false;
      widget.isLoading = false;
    }
    this.redraw();
  }

  /** Answers true when the back key is to take the system's default action. */
  readonly onBackKey = async (): Promise<boolean> => {
    const controller = this.webViewController;
    if (!controller) return true;
    const canGoBack = await controller.canGoBack().catch(() => false);
    if (canGoBack) {
      controller.goBack().catch(logFailure);
      return false;
    }
    return true;
  };

  readonly onLifecycleChange = (state: LifecycleState): void => {
    if (!this.webViewController) return;
    if (state === 'paused') this.pauseAll();
    else this.resumeAll();
  };

  pauseAll(): void {
    this.webViewController?.pause().catch(logFailure);
    this.webViewController?.pauseTimers().catch(logFailure);
  }

  resumeAll(): void {
    this.webViewController?.resume().catch(logFailure);
    this.webViewController?.resumeTimers().catch(logFailure);
  }

  saveFile(
    context: ScreenContext,
    name: JsonValue | undefined,
    content: StagedContent,
  ): Promise<void> {
    return saveFile(context, name, content);
  }

  private redraw(): void {
    if (this.isMountedNow) this.forceUpdate();
  }

  override render(): ReactElement {
    const widget = this.props.widget;
    if (widget.isLoading) {
      return (
        <View style={styles.centred} testID="loading-state">
          <CircularProgress color="#4CAF50" strokeWidth={4} />
        </View>
      );
    }
    if (widget.needsClientId) {
      return (
        <View style={styles.centred} testID="client-id-state">
          <FormApp />
        </View>
      );
    }
    const probe = isNetworkAvailable();
    // The main web view may open the link the app was started with: its area takes the probe's
    // answer once that link is known. This keeps a failed probe from going unhandled.
    probe.catch(() => undefined);
    const answer = this.initialLinkRead.then(() => probe);
    answer.catch(() => undefined);
    return (
      <View style={styles.web} testID="web-state">
        <TopBar />
        <View style={styles.webArea}>
          <WithScreenContext>
            {(context) => <MainWebViewArea host={this} context={context} probe={answer} />}
          </WithScreenContext>
        </View>
      </View>
    );
  }
}

/** A top bar whose toolbar has no height: it covers only the system status bar's strip. */
function TopBar(): ReactElement {
  const insets = useSafeAreaInsets();
  return <View testID="top-bar" style={[styles.topBar, { height: insets.top }]} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1 },
  topBar: { backgroundColor: LIGHT_THEME.background },
  webArea: { flex: 1 },
});
