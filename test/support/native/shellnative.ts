import type {
  ActivityState,
  NativeAddress,
  NativeIntentResult,
  NativeOpenResult,
  ShellNativeEvents,
  ShellNativeModule,
} from '../../../modules/shell-native';
import { Deferred } from '../fakes';
import type { MountedWebView, NativeWebViews, WebViewProcess } from '../nativewebview';
import type { ActivityModel } from './activity';
import type { FabricModel } from './fabric';
import {
  ACTION_VIEW,
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  grantedAddresses,
  migrateExtraStreamToClipData,
  newIntent,
  NumberFormatException,
  parseIntentUri,
  resolveActivity,
  URISyntaxException,
  type AndroidIntent,
  type ViewActivity,
} from './intenturi';
import type { ModulesQueue } from './modulesqueue';
import { NativeException } from './rejections';

type ActivityListener = ShellNativeEvents['onActivityLifecycle'];
type LinkListener = ShellNativeEvents['onLinkWaiting'];

/** One module object of the local module, with the listeners of its JavaScript runtime. */
interface ModuleInstance {
  listeners: ActivityListener[];
  linkListeners: LinkListener[];
  observer(state: ActivityState): void;
}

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
 * queue; "openIntentAddress" (a plain AsyncFunction) reads the address with Intent.parseUri
 * (a URISyntaxException or a NumberFormatException of a typed extra answers "invalid"), makes
 * it a link (BROWSABLE, no component, flags FLAG_ACTIVITY_NEW_TASK only) and starts it, else starts
 * its http or https S.browser_fallback_url as a VIEW link, else the market://details?id= page of
 * the package it names; "hasBackCamera" (a plain AsyncFunction)
 * answers whether CameraManager lists a camera whose LENS_FACING is LENS_FACING_BACK;
 * "activityState" reads the activity's Lifecycle state; after every onHostResume
 * (OnActivityEntersForeground) the module observes the activity's Lifecycle and sends
 * "onActivityLifecycle" with the state the activity is in after each event; OnDestroy removes that
 * observer again. The web view functions run on Queues.MAIN and find the web view inside the view
 * of the tag through Fabric (appContext.findView); a tag not mounted yet fails with
 * WebViewNotFoundException, code "ERR_NO_WEBVIEW". pauseTimers and resumeTimers act on the whole
 * process; "resumeProcessTimers" (Queues.MAIN) needs no tag: any WebView of the window, or one it
 * makes, resumes them. WaitingLinks.kt keeps the links that the link activity hands it for the whole process:
 * "takeLinks" (a plain Function, on the JavaScript thread) hands each out once, and every link
 * added sends "onLinkWaiting" through the module of the running JavaScript side (OnCreate), which
 * reaches JavaScript later, on its own thread, and only listeners there at that time.
 */
export class ShellNativeModel {
  lookupAnswer: LookupAnswer = {
    kind: 'addresses',
    addresses: [{ address: '142.250.74.14', bytes: [142, 250, 74, 14] }],
  };
  openAnswer: NativeOpenResult = 'done';
  /** The activities of the apps installed on the device that take VIEW intents. */
  apps: ViewActivity[] = [
    { package: 'com.android.chrome', schemes: ['http', 'https'], isBrowsable: true },
  ];
  /** Every intent the module started, as the system got it from startActivity. */
  readonly started: AndroidIntent[] = [];
  /** The content: addresses that starting an intent granted to another app. */
  readonly grants: { package: string; uri: string }[] = [];
  /** The app's providers that allow grants: the module's own and expo-file-system's. */
  readonly providerAuthorities = [
    'com.example.pwashell.ShellNativeFileProvider',
    'com.example.pwashell.FileSystemFileProvider',
  ];
  /** Every address the module's intent function was called with. */
  readonly intentCalls: string[] = [];
  /** While set, startActivity does not return: the system is slow to answer. */
  startHold: Promise<void> | undefined;
  /** The lens facing of each camera CameraManager lists. */
  cameraFacings: ('back' | 'front' | 'external')[] = ['back', 'front'];
  /** Thrown by CameraManager.getCameraIdList, as a CameraAccessException is. */
  cameraListFailure: NativeException | undefined;
  readonly lookups: string[] = [];
  /** WaitingLinks: links not taken yet, oldest first. */
  readonly waitingLinks: string[] = [];
  readonly opened: string[] = [];
  /** The module of the JavaScript runtime now running; a reload makes a new one. */
  private instance: ModuleInstance;
  readonly module: Pick<
    ShellNativeModule,
    | 'lookup'
    | 'openFile'
    | 'openIntentAddress'
    | 'hasBackCamera'
    | 'activityState'
    | 'takeLinks'
    | 'addListener'
    | 'applySettings'
    | 'setPagePermissions'
    | 'tellPageDownload'
    | 'pauseWebView'
    | 'resumeWebView'
    | 'pauseTimers'
    | 'resumeTimers'
    | 'resumeProcessTimers'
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
    this.instance = this.observeAsNewModule();
    activity.addHostListener({
      onHostResume: () => this.activity.addObserver(this.instance.observer),
      onHostPause: () => undefined,
    });
    this.module = {
      lookup:
        lookupRunsOn === 'io'
          ? queue.offQueue('ShellNative', 'lookup', (host: string) => this.lookUp(host))
          : queue.plain('ShellNative', 'lookup', (host: string) => this.lookUp(host)),
      openFile: queue.plain('ShellNative', 'openFile', (path: string) => {
        this.opened.push(path);
        return this.openAnswer;
      }),
      openIntentAddress: queue.offQueueInOrder(
        'ShellNative',
        'openIntentAddress',
        async (address: string) => {
          this.intentCalls.push(address);
          await this.startHold;
          return this.openIntent(address);
        },
      ),
      hasBackCamera: queue.plain('ShellNative', 'hasBackCamera', () => {
        if (this.cameraListFailure) throw this.cameraListFailure;
        return this.cameraFacings.includes('back');
      }),
      activityState: () => this.activity.state,
      takeLinks: () => this.waitingLinks.splice(0),
      applySettings: queue.onMain(
        'ShellNative',
        'applySettings',
        (tag: number, cacheMode: number, databaseEnabled: boolean, allowContentAccess: boolean) => {
          Object.assign(this.webView(tag).settings, {
            cacheMode,
            databaseEnabled,
            allowContentAccess,
          });
        },
      ),
      // ShellNativeModule.setPagePermissions: finds the RNCWebView and sets its two fields.
      setPagePermissions: queue.onMain(
        'ShellNative',
        'setPagePermissions',
        (tag: number, origin: string, features: string[]) => {
          this.webView(tag).pagePermissions = { origin, features: [...features] };
        },
      ),
      // ShellNativeModule.tellPageDownload: the view's download channel posts to the token's frame.
      tellPageDownload: queue.onMain(
        'ShellNative',
        'tellPageDownload',
        (tag: number, token: string, text: string) => {
          this.webView(tag).downloads.tell(token, text);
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
      // Any WebView resumes the process's timers: one of the window, or one made for the call.
      resumeProcessTimers: queue.onMain('ShellNative', 'resumeProcessTimers', () => {
        this.process.timersPaused = false;
      }),
      addListener: (eventName, listener) => {
        const listeners: unknown[] =
          eventName === 'onLinkWaiting' ? this.instance.linkListeners : this.instance.listeners;
        listeners.push(listener);
        return {
          remove: () => {
            const at = listeners.indexOf(listener);
            if (at >= 0) listeners.splice(at, 1);
          },
        };
      },
    };
  }

  get listenerCount(): number {
    return this.instance.listeners.length;
  }

  get linkListenerCount(): number {
    return this.instance.linkListeners.length;
  }

  /** WaitingLinks.add, from the link activity on the main thread. */
  addLink(url: string): void {
    this.waitingLinks.push(url);
    const instance = this.instance;
    // sendEvent goes through the JavaScript thread's queue.
    void Promise.resolve().then(() =>
      [...instance.linkListeners].forEach((listener) => listener()),
    );
  }

  /**
   * A JavaScript reload of a development build: the app context and its modules are destroyed
   * (KotlinInteropModuleRegistry, AppContext.onDestroy: this module's OnDestroy removes its
   * observer, and expo's lifecycle delegate leaves the ReactContext), and a new module is made over
   * the same activity. The old runtime's listeners stay on the old module.
   */
  reloadJavaScript(): void {
    this.activity.removeObserver(this.instance.observer);
    this.instance = this.observeAsNewModule();
  }

  private observeAsNewModule(): ModuleInstance {
    const listeners: ActivityListener[] = [];
    const observer = (state: ActivityState): void =>
      listeners.forEach((listener) => listener({ state }));
    this.activity.addObserver(observer);
    return { listeners, linkListeners: [], observer };
  }

  private openIntent(address: string): NativeIntentResult {
    let intent: AndroidIntent;
    try {
      intent = parseIntentUri(address);
    } catch (error) {
      if (error instanceof URISyntaxException || error instanceof NumberFormatException)
        return 'invalid';
      throw error;
    }
    const isPlainView = (it: AndroidIntent): boolean =>
      it.action === ACTION_VIEW && !/^(?:content|file):/i.test(it.data ?? '');
    if (!isPlainView(intent) || (intent.selector && !isPlainView(intent.selector)))
      return 'refused';
    if (this.start(intent)) return 'app';
    const fallback = intent.extras.browser_fallback_url;
    if (typeof fallback === 'string' && /^https?:/i.test(fallback))
      return this.start(newIntent(ACTION_VIEW, fallback)) ? 'fallback' : 'no-app';
    if (intent.package === undefined) return 'no-app';
    // Uri.Builder.appendQueryParameter encodes as Uri.encode, which keeps the same characters.
    const storePage = `market://details?id=${encodeURIComponent(intent.package)}`;
    return this.start(newIntent(ACTION_VIEW, storePage)) ? 'store' : 'no-app';
  }

  /**
   * ShellNativeModule.asLink, then Context.startActivity: Instrumentation.execStartActivity
   * migrates the extras to a ClipData, the system resolves the activity (false for
   * ActivityNotFoundException) and grants what the intent's flags grant.
   */
  private start(intent: AndroidIntent): boolean {
    const asLink = (it: AndroidIntent): AndroidIntent => ({
      ...it,
      categories: [...it.categories, CATEGORY_BROWSABLE],
      component: undefined,
      clipData: [{ text: '' }],
    });
    const link: AndroidIntent = {
      ...asLink(intent),
      selector: intent.selector && asLink(intent.selector),
      flags: FLAG_ACTIVITY_NEW_TASK,
    };
    migrateExtraStreamToClipData(link);
    const activity = resolveActivity(this.apps, link);
    if (activity === undefined) return false;
    this.started.push(link);
    for (const uri of grantedAddresses(link, this.providerAuthorities))
      this.grants.push({ package: activity.package, uri });
    return true;
  }

  private webView(tag: number): MountedWebView {
    const node = this.fabric.resolveView(tag);
    const view = node ? this.webViews.inside(node) : undefined;
    if (!view)
      throw new NativeException(
        'WebViewNotFoundException',
        `no web view with tag ${tag}`,
        'ERR_NO_WEBVIEW',
      );
    return view;
  }

  private lookUp(host: string): Promise<NativeAddress[]> {
    this.lookups.push(host);
    const answer = this.lookupAnswer;
    switch (answer.kind) {
      case 'addresses':
        return Promise.resolve(answer.addresses);
      case 'unknown-host':
        return Promise.reject(
          new NativeException('SocketLookupException', answer.message, 'ERR_SOCKET'),
        );
      case 'throws':
        return Promise.reject(
          new NativeException(answer.className, answer.message, undefined, false),
        );
      case 'hangs':
        return new Deferred<NativeAddress[]>().promise;
    }
  }
}
