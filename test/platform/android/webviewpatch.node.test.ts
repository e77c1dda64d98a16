/*
 * Reads the installed webview library's Java, Kotlin and JavaScript, and the app's own native
 * module, as plain text and checks that the statements the app depends on are present and in
 * order. Nothing native runs here: a case gives a source, often a method declaration too, and the
 * texts to find, and methodBody and expectInOrder do the search. The sources are read while tests
 * are being collected, so a missing file fails the suite before a case runs. The last group
 * instead parses the codegen declaration, evaluates the compiled view config and compares their
 * names. Reformatting a checked statement fails its test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The installed react-native-webview carries the app's patch (applied by `npm ci`'s postinstall),
// and its Java still does what test/support/nativewebview.ts models and the binding relies on.

const JAVA = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

/** The body of the first method whose declaration matches, up to the next method. */
function methodBody(source: string, declaration: RegExp): string {
  const start = source.search(declaration);
  // Without this stop, a renamed method would give an empty or meaningless slice, and the failure
  // would blame the first expected text instead of the declaration.
  if (start < 0) throw new Error(`No method ${declaration.source}`);
  // The end is the next annotation indented by four spaces, so a following method without an
  // annotation stays in the slice. The offerFromWebView case needs that: the method is void, yet
  // the case also expects "return reader;", which belongs to a helper further down. An annotation
  // added between the two would break the case.
  const next = source.indexOf('\n    @', start + 1);
  // With no annotation left in the file, undefined makes the slice run to the end of the source.
  return source.slice(start, next < 0 ? undefined : next);
}

/** Fails unless each of the texts occurs in the body, in this order. */
function expectInOrder(body: string, texts: string[]): void {
  // Position in the body where the next search begins; it only moves forward, which is what turns
  // a presence check into an order check.
  let from = 0;
  for (const text of texts) {
    const at = body.indexOf(text, from);
    // Both sides carry the text so that a failed match prints which statement was missing or out
    // of order, not just false against true.
    expect({ text, found: at >= 0 }).toEqual({ text, found: true });
    // Continues behind the match, so texts cannot overlap and a text listed twice must occur
    // twice. A text of 10 characters found at 40 makes the next search start at 50.
    from = at + text.length;
  }
}

const client = readFileSync(join(JAVA, 'RNCWebViewClient.java'), 'utf8');
const view = readFileSync(join(JAVA, 'RNCWebView.java'), 'utf8');

describe('the patched RNCWebViewClient.java', () => {
  // Two fields link these callbacks. mNavigationHasGesture survives redirects only: a tapped link
  // gives true, its redirect without a gesture gives false || (true && true), still true, and a
  // later scripted navigation gives false. mLastLoadFailed has to be set before the finish is
  // emitted, because createWebViewEvent copies the field as it stands at that moment; it then
  // holds back the finish in onPageFinished until onPageStarted resets it.
  it.each<[string, RegExp, string[]]>([
    [
      'lets a frame navigate without asking JS, before any lock is taken',
      /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
      [
        'if (!request.isForMainFrame()) return false;',
        'mNavigationHasGesture = request.hasGesture() || (request.isRedirect() && mNavigationHasGesture);',
        'return this.shouldOverrideUrlLoading(view, url);',
      ],
    ],
    [
      'tells JS whether the navigation, or the redirect chain it ends, began with a gesture',
      /public boolean shouldOverrideUrlLoading\(WebView view, String url\)/,
      [
        'final WritableMap event = createWebViewEvent(view, url);',
        'event.putBoolean("hasGesture", mNavigationHasGesture);',
        'rncWebView.dispatchDirectShouldStartLoadWithRequest(event);',
      ],
    ],
    [
      'forgets the gesture when the next page starts',
      /public void onPageStarted\(WebView webView, String url, Bitmap favicon\)/,
      ['mNavigationHasGesture = false;'],
    ],
    [
      'marks every event with whether the last load failed',
      /protected WritableMap createWebViewEvent\(WebView webView, String url\)/,
      ['event.putBoolean("lastLoadFailed", mLastLoadFailed);', 'return event;'],
    ],
    [
      'sends the finish of a failed load after the failure is recorded, then the error',
      /public void onReceivedError\(\s*WebView webView,\s*int errorCode,/,
      [
        'mLastLoadFailed = true;',
        'emitFinishEvent(webView, failingUrl);',
        'new TopLoadingErrorEvent(',
      ],
    ],
    [
      'sends no finish for the error page that follows a failed load',
      /public void onPageFinished\(WebView webView, String url\)/,
      ['if (!mLastLoadFailed) {', 'emitFinishEvent(webView, url);'],
    ],
    [
      'clears the failure when the next page starts',
      /public void onPageStarted\(WebView webView, String url, Bitmap favicon\)/,
      ['mLastLoadFailed = false;'],
    ],
  ])('%s', (_case, declaration, texts) => {
    // Cutting out the method first keeps a match elsewhere in the class from satisfying the case;
    // mNavigationHasGesture, for one, is assigned in more than one method.
    expectInOrder(methodBody(client, declaration), texts);
  });

  it('counts the main-frame page loads as each one starts', () => {
    // The count goes up before the injected script is started, so a message sent by that script
    // over the fallback bridge is already numbered with the new page and not with the one before
    // it.
    expectInOrder(
      methodBody(
        client,
        /public void onPageStarted\(WebView webView, String url, Bitmap favicon\)/,
      ),
      ['mPageLoads += 1;', 'reactWebView.callInjectedJavaScriptBeforeContentLoaded();'],
    );
    // Searches the whole class, since the getter is a separate method; RNCWebView reads the count
    // through it when a message has no frame flag.
    expectInOrder(client, ['public int getPageLoads() {', 'return mPageLoads;']);
  });
});

describe('the patched RNCWebView.java', () => {
  // The flag has three states on its way to JS. The message listener passes true or false, which
  // goes out as isMainFrame; the fallback bridge cannot tell frames apart and ends up with null,
  // and then pageLoad is sent in its place. An event therefore carries one of the two keys, never
  // both, and a receiver has to handle either.
  it.each<[string, RegExp, string[]]>([
    [
      "hands the message listener's frame flag to every message",
      /protected void createRNCWebViewBridge\(RNCWebView webView\)/,
      [
        'WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)',
        'boolean isMainFrame',
        'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
        'addJavascriptInterface(fallbackBridge, JAVASCRIPT_INTERFACE);',
      ],
    ],
    [
      'sends the flag, or the page load count where the fallback bridge has none, with the message',
      /public void onMessage\(String message, String sourceUrl, @Nullable Boolean isMainFrame\)/,
      [
        'webView.post(new Runnable() {',
        'mRNCWebViewClient.createWebViewEvent(webView, sourceUrl);',
        'data.putString("data", message);',
        'if (isMainFrame != null) data.putBoolean("isMainFrame", isMainFrame);',
        'else data.putDouble("pageLoad", mRNCWebViewClient.getPageLoads());',
        'dispatchDirectMessage(data);',
      ],
    ],
    [
      "reports every frame of the fallback bridge under the main frame's address, with no flag",
      /public void postMessage\(String message\)/,
      ['mWebView.post(() -> mWebView.onMessage(message, mWebView.getUrl()));'],
    ],
  ])('%s', (_case, declaration, texts) => {
    expectInOrder(methodBody(view, declaration), texts);
  });

  it('passes no flag from the two-argument onMessage', () => {
    // The bracket straight after sourceUrl selects this overload, as the three-argument one has a
    // comma there. The fallback bridge's postMessage calls it, which is how null reaches the
    // longer overload.
    expectInOrder(
      methodBody(view, /public void onMessage\(String message, String sourceUrl\) \{/),
      ['onMessage(message, sourceUrl, null);'],
    );
  });
});

describe('the patched windows of RNCWebChromeClient.java, RNCWebViewWindows.java and the manager', () => {
  const chrome = readFileSync(join(JAVA, 'RNCWebChromeClient.java'), 'utf8');
  const windows = readFileSync(join(JAVA, 'RNCWebViewWindows.java'), 'utf8');
  const manager = readFileSync(join(JAVA, 'RNCWebViewManagerImpl.kt'), 'utf8');
  // Five steps up from the Java package lead to android/src, where newarch lies beside main.
  const viewManager = readFileSync(
    join(JAVA, '../../../../../newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    'utf8',
  );
  const module = readFileSync(
    join(JAVA, '../../../../../newarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
    'utf8',
  );

  // These cases search whole files because their texts span several methods, so the order proves a
  // sequence of execution only within one method. In the manager the window must be shown before
  // loadSource, as WebView refuses a popup view that has already navigated, and the download
  // channel comes earlier still, because a document-start script reaches only pages loaded after
  // it is added. In RNCWebViewWindows, remove both finds and forgets the entry, so a second show
  // or end with the same id has no message left to send. The setter texts include the closing
  // brace, which proves that storing the value is all they do.
  it.each<[string, string, string[]]>([
    [
      'keeps the message of a bound window and reports its id, refusing one while another waits',
      chrome,
      [
        'if (mBindsOpenedWindows) {',
        'return keepOpenedWindow(view, isDialog, isUserGesture, resultMsg);',
        'if (RNCWebViewWindows.isWaitingFor(view)) {',
        'return false;',
        'int windowId = RNCWebViewWindows.keep(view, resultMsg);',
        'event.putInt("windowId", windowId);',
        'new TopOpenWindowEvent(',
        'return true;',
        'public void onCloseWindow(WebView window) {',
        'RNCWebViewWindows.reportClosed((RNCWebView) window);',
      ],
    ],
    [
      'sends each message once, with the view or without one, and forgets it as it does',
      windows,
      [
        'public static boolean show(int windowId, WebView view) {',
        'Waiting window = waiting.remove(windowId);',
        '.setWebView(view);',
        'window.message.sendToTarget();',
        'public static void end(int windowId) {',
        'Waiting window = waiting.remove(windowId);',
        '.setWebView(null);',
        'window.message.sendToTarget();',
      ],
    ],
    [
      'once the props are set: the download channel, then the window (or a close when it is gone), then the source; forgets at drop',
      manager,
      [
        'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {',
        'if (script.isNotEmpty() && webView.downloads == null) {',
        'webView.downloads = RNCWebViewDownloads.setUp(webView, script)',
        'mPendingPageDownloadScript = null',
        'mPendingOpenedWindowId = -1',
        'if (windowId >= 0 && !RNCWebViewWindows.show(windowId, webView)) RNCWebViewWindows.reportClosed(webView)',
        'loadSource(viewWrapper, source)',
        'RNCWebViewWindows.forgetOpenedBy(webView)',
        'webView.cleanupCallbacksAndDestroy()',
      ],
    ],
    [
      'only stores the window id and the reader script in their setters, whatever order they come in',
      manager,
      [
        'fun setOpenedWindowId(viewWrapper: RNCWebViewWrapper, windowId: Int) {\n        mPendingOpenedWindowId = windowId\n    }',
        'fun setPageDownloadScript(viewWrapper: RNCWebViewWrapper, script: String?) {\n        mPendingPageDownloadScript = script\n    }',
      ],
    ],
    [
      'takes the two props and registers the closing event',
      viewManager,
      [
        'public void setBindsOpenedWindows(RNCWebViewWrapper view, boolean value) {',
        '@ReactProp(name = "openedWindowId", defaultInt = -1)',
        'export.put(TopCloseWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onCloseWindow"));',
      ],
    ],
    [
      'ends a window on the UI thread',
      module,
      [
        'public void endOpenedWindow(double windowId) {',
        'UiThreadUtil.runOnUiThread(() -> RNCWebViewWindows.end((int) windowId));',
      ],
    ],
  ])('%s', (_case, source, texts) => {
    expectInOrder(source, texts);
  });
});

const chromeClient = readFileSync(join(JAVA, 'RNCWebChromeClient.java'), 'utf8');
/**
 * This source belongs to the app's own Expo module in the repository, not to the patched library;
 * it is the side that calls the methods added to RNCWebView.
 */
const shellModule = readFileSync(
  join(
    __dirname,
    '../../../modules/shell-native/android/src/main/java/expo/modules/shellnative/ShellNativeModule.kt',
  ),
  'utf8',
);

// What test/support/native/chromeclient.ts models as the patched chrome client.
describe("the patched chrome client's permission path", () => {
  // A media request is decided as a whole: if a page asks for camera and microphone and the dialog
  // grants only the camera, 1 < 2 and the request is denied. The loop over resources must finish
  // before anything is granted, or one resource could pass ahead of a refused one. For location,
  // the last argument of callback.invoke is retain; false keeps WebView from remembering the
  // answer, so the next prompt goes through allowsPagePermission again.
  it.each<[string, string, RegExp, string[]]>([
    [
      'denies a media request unless every resource is an allowed feature, before anything is granted or asked',
      chromeClient,
      /public void onPermissionRequest\(final PermissionRequest request\)/,
      [
        'String origin = request.getOrigin() == null ? null : request.getOrigin().toString();',
        'for (String resource : request.getResources()) {',
        'RESOURCE_VIDEO_CAPTURE) ? "camera"',
        'RESOURCE_AUDIO_CAPTURE) ? "microphone" : null;',
        'if (feature == null || !mWebView.allowsPagePermission(origin, feature)) {',
        'request.deny();',
        'return;',
        'grantedPermissions = new ArrayList<>();',
        'request.grant(grantedPermissions.toArray(new String[0]));',
        'requestPermissions(requestedAndroidPermissions);',
      ],
    ],
    [
      'refuses a location prompt unless location is allowed, then asks for fine and coarse location',
      chromeClient,
      /public void onGeolocationPermissionsShowPrompt\(String origin, GeolocationPermissions.Callback callback\)/,
      [
        'if (!mWebView.allowsPagePermission(origin, "location")) {',
        'callback.invoke(origin, false, false);',
        'return;',
        'Manifest.permission.ACCESS_COARSE_LOCATION)',
        'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION));',
        'callback.invoke(origin, true, false);',
      ],
    ],
    [
      'denies the whole request when the dialog refused one feature, and locates with either location',
      chromeClient,
      /private PermissionListener webviewPermissionsListener/,
      [
        'boolean locationGranted = false;',
        'if (locationGranted) {',
        'if (grantedPermissions.size() < permissionRequest.getResources().length) permissionRequest.deny();',
        'else permissionRequest.grant(grantedPermissions.toArray(new String[0]));',
      ],
    ],
    [
      "allows a feature only for the listed origin's page in the main frame, asked from that origin",
      view,
      /public boolean allowsPagePermission\(@Nullable String origin, String feature\)/,
      [
        'if (mPagePermissionOrigin == null || origin == null || !mPagePermissions.contains(feature)) return false;',
        'String topPage = getUrl();',
        'mPagePermissionOrigin.equals(originOf(topPage))',
        'mPagePermissionOrigin.equals(originOf(origin));',
      ],
    ],
  ])('%s', (_case, source, declaration, texts) => {
    expectInOrder(methodBody(source, declaration), texts);
  });

  it('starts every view with no origin and no feature', () => {
    // A null origin makes allowsPagePermission return false at its first condition, so a view
    // refuses camera, microphone and location until the app has called setPagePermissions.
    expectInOrder(view, [
      'protected @Nullable String mPagePermissionOrigin = null;',
      'protected Set<String> mPagePermissions = new HashSet<>();',
    ]);
  });

  it("takes the origin and the features from the app's module, on the main thread", () => {
    // Both fields are replaced together, and the features are copied into a new set, so the
    // previous list leaves nothing behind and later changes to the caller's list do not reach the
    // view.
    expectInOrder(view, [
      'public void setPagePermissions(@Nullable String origin, List<String> features) {',
      'mPagePermissionOrigin = origin;',
      'mPagePermissions = new HashSet<>(features);',
    ]);
    // The safe cast followed by the elvis operator gives the same WebViewNotFoundException for an
    // unknown tag and for a view of another class. The main queue matters because WebView makes
    // its permission callbacks on that thread too, so no check can run between the two assignments
    // and see a new origin with old features.
    expectInOrder(shellModule, [
      'AsyncFunction("setPagePermissions") { viewTag: Int, origin: String, features: List<String> ->',
      'val view = webView(viewTag) as? RNCWebView ?: throw WebViewNotFoundException(viewTag)',
      'view.setPagePermissions(origin, features)',
      '}.runOnQueue(Queues.MAIN)',
    ]);
  });
});

describe('the patched download listener (RNCWebViewManagerImpl.kt)', () => {
  const managerImpl = readFileSync(join(JAVA, 'RNCWebViewManagerImpl.kt'), 'utf8');

  it("hands blob: and data: downloads to the view's download channel, else after a tap to the main frame's page, before DownloadManager sees them", () => {
    // The listener takes the tap only in the branch without a channel. offerFromWebView takes it
    // itself, and since a tap can be taken once, taking it here as well would make the channel
    // drop the download. JSONObject.quote turns the address and type into string literals, so
    // quotes inside them cannot end the script's argument early. The early return is needed
    // because DownloadManager.Request accepts only http and https addresses and throws for others.
    expectInOrder(managerImpl, [
      'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
      'if (url.startsWith("blob:") || url.startsWith("data:")) {',
      'val downloads = webView.downloads',
      'if (downloads != null) {',
      'downloads.offerFromWebView(url, mimetype)',
      '} else if (webView.takeTap()) {',
      'webView.evaluateJavascript(',
      `"(function(){var s=window.pwaShell;if(s&&typeof s.__saveDownload==='function')s.__saveDownload(" +`,
      'JSONObject.quote(url) + "," + JSONObject.quote(mimetype ?: "") + ");})();",',
      'return@DownloadListener',
      'DownloadManager.Request(Uri.parse(url))',
    ]);
  });

  it('hands DownloadManager the cookies of the whole address, its user agent, title and notification', () => {
    // DownloadManager fetches outside the WebView and does not share its session, so the cookie
    // and the user agent have to be copied on as headers. The file name is cleaned before its
    // first use, as the title and the destination must both receive the cleaned form.
    expectInOrder(managerImpl, [
      'DownloadManager.Request(Uri.parse(url))',
      'URLUtil.guessFileName(url, contentDisposition, mimetype)',
      'fileName = fileName.replace(invalidCharRegex, "_")',
      'val cookie = CookieManager.getInstance().getCookie(url)',
      'request.addRequestHeader("Cookie", cookie)',
      'request.addRequestHeader("User-Agent", userAgent)',
      'request.setTitle(fileName)',
      'request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)',
      'request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)',
      'module.grantFileDownloaderPermissions(',
    ]);
  });

  it('runs the same script that the app injects for a window of such an address', () => {
    const { saveDownloadScript } = jest.requireActual<
      typeof import('../../../src/platform/web/webview/savedownload')
    >('../../../src/platform/web/webview/savedownload');
    // Keeps the part of the script before its first double quote, which is where the quoted
    // arguments begin, so the comparison does not depend on the arguments. The fixed part has to
    // use single quotes only, as in 'function'; a double quote there would cut the prefix short.
    const prefix = saveDownloadScript('', '').split('"')[0]!;
    // The added quotes and plus sign match the prefix as a complete Kotlin string literal, so
    // extra code at either end of the native copy fails too.
    expect(managerImpl).toContain(`"${prefix}" +`);
  });
});

describe('the patched file chooser (RNCWebViewModuleImpl.java)', () => {
  const moduleImpl = readFileSync(join(JAVA, 'RNCWebViewModuleImpl.java'), 'utf8');

  it('offers the files to a capture input without a camera intent, and lets WebView cancel a chooser that cannot start', () => {
    // The camera intent is used alone only when the input asks for capture and a photo intent
    // exists; otherwise the chooser is built around the file selection. When no activity can take
    // the intent, the stored callback is cleared before false is returned, because WebView then
    // settles the request itself and a later activity result must not answer it again.
    expectInOrder(
      methodBody(
        moduleImpl,
        /public boolean startPhotoPickerIntent\(final String\[\] acceptTypes, final boolean allowMultiple/,
      ),
      [
        'if (!needsCameraPermission()) {',
        'if (isCaptureEnabled && photoIntent != null) {',
        'chooserIntent = photoIntent;',
        '} else {',
        'chooserIntent.putExtra(Intent.EXTRA_INTENT, fileSelectionIntent);',
        'if (chooserIntent.resolveActivity(activity.getPackageManager()) != null) {',
        'activity.startActivityForResult(chooserIntent, PICKER);',
        'return true;',
        'mFilePathCallback = null;',
        'return false;',
      ],
    );
  });

  it('answers a cancelled chooser with no file', () => {
    // WebView keeps the file input waiting until its callback receives a value, so a cancelled
    // chooser must still answer; null stands for no selection.
    expectInOrder(methodBody(moduleImpl, /public void onActivityResult\(/), [
      'case RNCWebViewModuleImpl.PICKER:',
      'if (resultCode != RESULT_OK) {',
      'mFilePathCallback.onReceiveValue(null);',
    ]);
  });
});

/**
 * Seven steps up from the Java package is the root of the installed react-native-webview package,
 * which holds both src and lib.
 */
const JS_ROOT = join(JAVA, '../../../../../../..');

// What test/support/native/pagedownloads.ts models as the patched download channel.
describe('the patched page-download channel (RNCWebViewDownloads.java and the tap gate)', () => {
  // A page download goes through this class in three stages. A frame's reader script announces
  // itself as ready; an offer, from the page or from WebView's own listener, uses up a tap and
  // sends one frame a read message with a new token; that frame's replies carry the token back and
  // are forwarded to JS as events, while the app answers through tell with the same token.
  const downloads = readFileSync(join(JAVA, 'RNCWebViewDownloads.java'), 'utf8');
  const event = readFileSync(join(JAVA, 'events/TopPageDownloadEvent.kt'), 'utf8');
  const viewManager = readFileSync(
    join(JAVA, '../../../../../newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    'utf8',
  );
  const codegenSpec = readFileSync(join(JS_ROOT, 'src/RNCWebViewNativeComponent.ts'), 'utf8');
  // The compiled output has its spaces stripped, so texts expected from it must be written without
  // them, unlike those for the TypeScript source.
  const viewConfig = readFileSync(join(JS_ROOT, 'lib/RNCWebViewNativeComponent.js'), 'utf8');

  // Limits apply after insertion: a 17th reader makes 17 > 16 and drops the oldest, and a fifth
  // read does the same at 4. Removing a frame's earlier entry first means a repeated ready moves
  // it to the front instead of listing it twice. A token is 16 bytes, 128 bits. For taps, squared
  // distances are compared: with a slop of 24, a move of 14 by 19 gives 557 <= 576 and counts,
  // while 15 by 20 gives 625 and does not.
  it.each<[string, string, RegExp, string[]]>([
    [
      'adds the object and the reader script to every frame, only where WebView has both features',
      downloads,
      /public static @Nullable RNCWebViewDownloads setUp\(RNCWebView webView, String readerScript\)/,
      [
        'if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)',
        '|| !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {',
        'return null;',
        'WebViewCompat.addWebMessageListener(webView, JS_OBJECT_NAME, Set.of("*"),',
        'downloads.onPageMessage(message.getData(), sourceOrigin.toString(), isMainFrame, replyProxy);',
        'WebViewCompat.addDocumentStartJavaScript(webView, readerScript, Set.of("*"));',
      ],
    ],
    [
      "keeps ready frames newest first, once each, 16 at most; reads an offer only on a tap, on the offering frame's proxy; forwards a reply only from the frame its token went to",
      downloads,
      /private void onPageMessage\(@Nullable String text, String origin, boolean isMainFrame, JavaScriptReplyProxy proxy\)/,
      [
        'String kind = message == null ? null : stringIn(message, "kind");',
        'if (kind == null) return;',
        'if (kind.equals("ready")) {',
        'mReaders.removeIf(reader -> reader.proxy == proxy);',
        'mReaders.addFirst(new Frame(origin, isMainFrame, proxy));',
        'if (mReaders.size() > MAX_READERS) mReaders.removeLast();',
        '} else if (kind.equals("offer")) {',
        'if (url == null || !isPageFile(url)) return;',
        'if (!mWebView.takeTap()) {',
        'return;',
        'sendRead(new Frame(origin, isMainFrame, proxy), url, name == null ? "" : name, "");',
        'String token = stringIn(message, "token");',
        'if (read == null || !read.origin.equals(origin)) return;',
        'data.putString("data", text);',
        'new TopPageDownloadEvent(',
      ],
    ],
    [
      "sends WebView's own download to the newest reader of the blob's origin, or the newest main frame for data:, only on a tap",
      downloads,
      /public void offerFromWebView\(String url, @Nullable String mimetype\)/,
      [
        'if (!mWebView.takeTap()) {',
        'Frame reader = readerFor(url);',
        'if (reader == null) {',
        'sendRead(reader, url, "", mimetype == null ? "" : mimetype);',
        'if (lower.startsWith("data:")) {',
        'if (reader.isMainFrame) return reader;',
        'String origin = RNCWebView.originOf(url.substring("blob:".length()));',
        'if (origin.equals(RNCWebView.originOf(reader.origin))) return reader;',
      ],
    ],
    [
      'keeps 4 reads at most, each under 128 random bits, and sends the read with its token',
      downloads,
      /private void sendRead\(Frame frame, String url, String name, String type\)/,
      [
        'mReads.put(token, frame);',
        'if (mReads.size() > MAX_READS) {',
        'oldest.remove();',
        'read.put("kind", "read");',
        'read.put("token", token);',
        'frame.proxy.postMessage(read.toString());',
        'byte[] bytes = new byte[16];',
        'mRandom.nextBytes(bytes);',
      ],
    ],
    [
      "posts the app's text to the token's frame unchanged, and forgets the token after a stop",
      downloads,
      /public void tell\(String token, String text\)/,
      [
        'if (read == null) return;',
        'read.proxy.postMessage(text);',
        'if (message != null && "stop".equals(stringIn(message, "kind"))) mReads.remove(token);',
      ],
    ],
    [
      'marks a tap when a finger lifts within the touch slop of where it went down, and forgets a cancelled one',
      view,
      /protected void noteTouch\(MotionEvent event\)/,
      [
        'if (action == MotionEvent.ACTION_DOWN) {',
        'mHasDown = true;',
        '} else if (action == MotionEvent.ACTION_UP && mHasDown) {',
        'int slop = ViewConfiguration.get(getContext()).getScaledTouchSlop();',
        'if (dx * dx + dy * dy <= (float) slop * slop) markTap();',
        '} else if (action == MotionEvent.ACTION_CANCEL) {',
        'mHasDown = false;',
      ],
    ],
    [
      'marks a tap for the keys that activate a link',
      view,
      /public boolean dispatchKeyEvent\(KeyEvent event\)/,
      [
        'if (event.getAction() == KeyEvent.ACTION_DOWN && event.getRepeatCount() == 0) {',
        'key == KeyEvent.KEYCODE_ENTER || key == KeyEvent.KEYCODE_NUMPAD_ENTER',
        'key == KeyEvent.KEYCODE_DPAD_CENTER || key == KeyEvent.KEYCODE_SPACE',
        'markTap();',
        'return super.dispatchKeyEvent(event);',
      ],
    ],
    [
      'notes every touch before WebView handles it',
      view,
      /public boolean onTouchEvent\(MotionEvent event\)/,
      ['noteTouch(event);', 'return super.onTouchEvent(event);'],
    ],
  ])('%s', (_case, source, declaration, texts) => {
    expectInOrder(methodBody(source, declaration), texts);
  });

  it('lets one tap through once, for 5 seconds', () => {
    // Freshness is worked out before the mark is cleared, and the mark is cleared whether or not
    // it was fresh, so one tap lets one download through at most. A tap marked at 10000 ms of
    // uptime still counts at 15000 and is refused at 15001.
    expectInOrder(view, [
      'protected static final long TAP_LIFETIME_MS = 5000;',
      'public boolean takeTap() {',
      'boolean isFresh = mHasTap && SystemClock.uptimeMillis() - mTapAt <= TAP_LIFETIME_MS;',
      'mHasTap = false;',
      'return isFresh;',
    ]);
  });

  it("names the object the app's reader script talks to, and the limits the app relies on", () => {
    const { DOWNLOAD_CHANNEL } = jest.requireActual<
      typeof import('../../../src/platform/pagebridge/readerscript')
    >('../../../src/platform/pagebridge/readerscript');
    // The name is taken from the app's constant, so changing it on one side only fails here;
    // otherwise the reader script would look for an object that the native side never adds.
    expectInOrder(downloads, [
      `public static final String JS_OBJECT_NAME = "${DOWNLOAD_CHANNEL}";`,
      'private static final int MAX_READERS = 16;',
      'private static final int MAX_READS = 4;',
    ]);
  });

  it('logs a dropped download without its address', () => {
    // The dot stops at a line break, so each match is the rest of one line. With the g flag, match
    // returns null when nothing is found, hence the fallback to an empty list.
    const warnings = downloads.match(/Log\.w\(.*/g) ?? [];
    // Keeps the loop below from passing on an empty list if the logging calls are removed or
    // renamed.
    expect(warnings.length).toBeGreaterThan(0);
    // Allows one plain string literal and nothing after it: a call ending in "..." + url); fails,
    // and so does one wrapped over several lines.
    for (const warning of warnings) expect(warning).toMatch(/^Log\.w\(TAG, "[^"]*"\);$/);
  });

  // Each row is one link of the same chain, from the prop and event name down to the app's call
  // back into the view. The names are plain strings on both sides of the bridge, so no compiler
  // would notice a mismatch between them.
  it.each<[string, string, string[]]>([
    ['the event class', event, ['const val EVENT_NAME = "topPageDownload"']],
    [
      'the new-architecture manager',
      viewManager,
      [
        '@ReactProp(name = "pageDownloadScript")',
        'mRNCWebViewManagerImpl.setPageDownloadScript(view, value);',
        'export.put(TopPageDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPageDownload"));',
      ],
    ],
    [
      'the codegen declaration',
      codegenSpec,
      [
        'pageDownloadScript?: string;',
        'onPageDownload?: DirectEventHandler<Readonly<{ data: string }>>;',
      ],
    ],
    [
      'the view config of the JavaScript side',
      viewConfig,
      [
        "topPageDownload:{registrationName:'onPageDownload'}",
        'pageDownloadScript:true',
        'ConditionallyIgnoredEventHandlers({',
        'onPageDownload:true',
      ],
    ],
    [
      "the app's module, on the main thread",
      shellModule,
      [
        'AsyncFunction("tellPageDownload") { viewTag: Int, token: String, text: String ->',
        'val view = webView(viewTag) as? RNCWebView ?: throw WebViewNotFoundException(viewTag)',
        'view.downloads?.tell(token, text)',
        '}.runOnQueue(Queues.MAIN)',
      ],
    ],
  ])('declares the prop, the event and the module call in %s', (_case, source, texts) => {
    expectInOrder(source, texts);
  });
});

// React Native sends a view only the props its JavaScript view config lists (validAttributes) and
// delivers only the events it names; Gradle's codegen builds the native setters and the event
// emitters from the TypeScript declaration. A prop or event in one and not the other is lost.
describe('the view config of lib/RNCWebViewNativeComponent.js and the codegen declaration', () => {
  // Describes only the part of the parser's result that the comparisons read; the type is
  // asserted, not checked at run time.
  interface CodegenComponent {
    props: { name: string }[];
    events: { name: string; bubblingType: string }[];
  }
  interface ViewConfig {
    directEventTypes: Record<string, { registrationName: string }>;
    validAttributes: Record<string, unknown>;
  }
  const { TypeScriptParser } = jest.requireActual<{
    TypeScriptParser: new () => {
      parseFile(file: string): {
        modules: Record<string, { components: Record<string, CodegenComponent> }>;
      };
    };
  }>('@react-native/codegen/lib/parsers/typescript/parser');
  const schema = new TypeScriptParser().parseFile(
    join(JS_ROOT, 'src/RNCWebViewNativeComponent.ts'),
  );
  // The spec file gives a schema with its component under the native name RNCWebView; renaming the
  // component there leaves this undefined, and the tests below then throw.
  const component = Object.values(schema.modules)[0]!.components.RNCWebView!;
  const compiled = readFileSync(join(JS_ROOT, 'lib/RNCWebViewNativeComponent.js'), 'utf8');
  // Captures the object literal between the export assignment and the default export. The dot does
  // not cross line breaks, so the literal has to sit on a single line, as it does in the compiled
  // file.
  const literal =
    /__INTERNAL_VIEW_CONFIG=exports\.__INTERNAL_VIEW_CONFIG=(\{.*?\});var _default/.exec(compiled);
  if (!literal) throw new Error('No __INTERNAL_VIEW_CONFIG in lib/RNCWebViewNativeComponent.js');
  // ConditionallyIgnoredEventHandlers adds the handler names to validAttributes.
  const viewConfig = runInNewContext(`(${literal[1]})`, {
    // Returning the handlers unchanged lets the literal take in their names as it would in the
    // app. This is the only name given to the new context, so a literal that used another helper
    // would throw a ReferenceError and need it added here.
    ConditionallyIgnoredEventHandlers: (handlers: object) => handlers,
  }) as ViewConfig;
  // Sorts a copy, because sort works in place; order is dropped since the two sources list their
  // names independently.
  const sorted = (names: string[]): string[] => [...names].sort();

  it('lists every declared prop and event handler as an attribute, and nothing else', () => {
    // Equal sorted lists catch a name missing from either side, and a name declared twice as well,
    // since the lists would differ in length.
    expect(sorted(Object.keys(viewConfig.validAttributes))).toEqual(
      sorted([...component.props, ...component.events].map((declared) => declared.name)),
    );
  });

  it('names every declared event as a direct event under its top name, and nothing else', () => {
    // Bubbling events have their own table in a view config, so the comparison with
    // directEventTypes is complete only while every declared event is direct.
    expect(component.events.every((declared) => declared.bubblingType === 'direct')).toBe(true);
    // Compares pairs of top name and handler name. For onPageDownload, slicing off the two letters
    // of "on" gives PageDownload, so the expected entry is "topPageDownload onPageDownload"; a
    // right handler under a wrong top name fails as well.
    expect(
      sorted(
        Object.entries(viewConfig.directEventTypes).map(
          ([topName, { registrationName }]) => `${topName} ${registrationName}`,
        ),
      ),
    ).toEqual(sorted(component.events.map(({ name }) => `top${name.slice('on'.length)} ${name}`)));
  });
});
