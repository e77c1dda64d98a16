import type {
  ActivityState,
  NativeAddress,
  NativeOpenResult,
  ShellNativeEvents,
  ShellNativeModule,
} from '../../../modules/shell-native';
import { Deferred } from '../fakes';
import type { MountedWebView, NativeWebViews, WebViewProcess } from '../nativewebview';
import type { ActivityModel } from './activity';
import type { FabricModel } from './fabric';
import type { ModulesQueue } from './modulesqueue';
import { NativeException } from './rejections';

type ActivityListener = ShellNativeEvents['onActivityLifecycle'];

/** How the system resolver answers one InetAddress.getAllByName call. */
export type LookupAnswer =
  | { kind: 'addresses'; addresses: NativeAddress[] }
  | { kind: 'unknown-host'; message: string }
  | { kind: 'throws'; className: string; message: string }
  | { kind: 'hangs' };

/**
 * The app's native module as modules/shell-native/.../ShellNativeModule.kt defines it: "lookup" is
 * a Coroutine that resolves in withContext(Dispatchers.IO), and an UnknownHostException becomes
 * SocketLookupException (code "ERR_SOCKET"); "openFile" is a plain AsyncFunction on the shared
 * queue; "activityState" reads the activity's Lifecycle state; after every onHostResume
 * (OnActivityEntersForeground) the module observes the activity's Lifecycle and sends
 * "onActivityLifecycle" with the state the activity is in after each event. The web view functions
 * run on Queues.MAIN and find the web view inside the view of the tag through Fabric
 * (appContext.findView); a tag not mounted yet fails with WebViewNotFoundException, code
 * "ERR_NO_WEBVIEW". pauseTimers and resumeTimers act on the whole process.
 */
export class ShellNativeModel {
  lookupAnswer: LookupAnswer = { kind: 'addresses', addresses: [{ address: '142.250.74.14', bytes: [142, 250, 74, 14] }] };
  openAnswer: NativeOpenResult = 'done';
  readonly lookups: string[] = [];
  readonly opened: string[] = [];
  private readonly listeners: ActivityListener[] = [];
  readonly module: Pick<
    ShellNativeModule,
    | 'lookup'
    | 'openFile'
    | 'activityState'
    | 'addListener'
    | 'applySettings'
    | 'pauseWebView'
    | 'resumeWebView'
    | 'pauseTimers'
    | 'resumeTimers'
  >;

  constructor(
    queue: ModulesQueue,
    private readonly activity: ActivityModel,
    private readonly fabric: FabricModel,
    private readonly webViews: NativeWebViews,
    private readonly process: WebViewProcess,
    /** 'queue' stands for a plain AsyncFunction("lookup"), which holds the shared queue. */
    lookupRunsOn: 'io' | 'queue' = 'io',
  ) {
    const observer = (state: ActivityState): void => this.listeners.forEach((listener) => listener({ state }));
    activity.addHostListener({ onHostResume: () => activity.addObserver(observer), onHostPause: () => undefined });
    activity.addObserver(observer);
    this.module = {
      lookup:
        lookupRunsOn === 'io'
          ? queue.offQueue('ShellNative', 'lookup', (host: string) => this.lookUp(host))
          : queue.plain('ShellNative', 'lookup', (host: string) => this.lookUp(host)),
      openFile: queue.plain('ShellNative', 'openFile', (path: string) => {
        this.opened.push(path);
        return this.openAnswer;
      }),
      activityState: () => this.activity.state,
      applySettings: queue.onMain(
        'ShellNative',
        'applySettings',
        (tag: number, cacheMode: number, databaseEnabled: boolean, allowContentAccess: boolean) => {
          Object.assign(this.webView(tag).settings, { cacheMode, databaseEnabled, allowContentAccess });
        },
      ),
      pauseWebView: queue.onMain('ShellNative', 'pauseWebView', (tag: number) => {
        this.webView(tag).isPaused = true;
      }),
      resumeWebView: queue.onMain('ShellNative', 'resumeWebView', (tag: number) => {
        this.webView(tag).isPaused = false;
      }),
      pauseTimers: queue.onMain('ShellNative', 'pauseTimers', (tag: number) => {
        this.webView(tag);
        this.process.timersPaused = true;
      }),
      resumeTimers: queue.onMain('ShellNative', 'resumeTimers', (tag: number) => {
        this.webView(tag);
        this.process.timersPaused = false;
      }),
      addListener: (_eventName, listener) => {
        this.listeners.push(listener);
        return {
          remove: () => {
            const at = this.listeners.indexOf(listener);
            if (at >= 0) this.listeners.splice(at, 1);
          },
        };
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private webView(tag: number): MountedWebView {
    const node = this.fabric.resolveView(tag);
    const view = node ? this.webViews.inside(node) : undefined;
    if (!view) throw new NativeException('WebViewNotFoundException', `no web view with tag ${tag}`, 'ERR_NO_WEBVIEW');
    return view;
  }

  private lookUp(host: string): Promise<NativeAddress[]> {
    this.lookups.push(host);
    const answer = this.lookupAnswer;
    switch (answer.kind) {
      case 'addresses':
        return Promise.resolve(answer.addresses);
      case 'unknown-host':
        return Promise.reject(new NativeException('SocketLookupException', answer.message, 'ERR_SOCKET'));
      case 'throws':
        return Promise.reject(new NativeException(answer.className, answer.message, undefined, false));
      case 'hangs':
        return new Deferred<NativeAddress[]>().promise;
    }
  }
}
