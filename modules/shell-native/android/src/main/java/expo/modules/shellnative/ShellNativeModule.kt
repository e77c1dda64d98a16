package expo.modules.shellnative

import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Process
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.core.content.FileProvider
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import com.reactnativecommunity.webview.RNCWebView
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.net.InetAddress
import java.net.URISyntaxException
import java.net.UnknownHostException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The app's native gaps, kept small: each function does one platform call.

class SocketLookupException(message: String?) :
  CodedException("ERR_SOCKET", message ?: "name lookup failed", null)

class WebViewNotFoundException(viewTag: Int) :
  CodedException("ERR_NO_WEBVIEW", "no web view with tag $viewTag", null)

private const val ACTIVITY_LIFECYCLE_EVENT = "onActivityLifecycle"
private const val LINK_WAITING_EVENT = "onLinkWaiting"

class ShellNativeModule : Module() {
  // One intent: address at a time, off expo's shared queue for async functions.
  private val intentDispatcher = Dispatchers.IO.limitedParallelism(1)

  override fun definition() = ModuleDefinition {
    Name("ShellNative")

    // A plain AsyncFunction would hold expo's one queue for async functions of every module
    // (store, link type, openFile) for as long as DNS takes; the coroutine waits on the IO pool.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) { lookUp(host) }
    }

    AsyncFunction("pauseWebView") { viewTag: Int -> webView(viewTag).onPause() }.runOnQueue(Queues.MAIN)
    AsyncFunction("resumeWebView") { viewTag: Int -> webView(viewTag).onResume() }.runOnQueue(Queues.MAIN)
    // WebView's timers are the process's: these two act on every web view, the tag only finds one.
    AsyncFunction("pauseTimers") { viewTag: Int -> webView(viewTag).pauseTimers() }.runOnQueue(Queues.MAIN)
    AsyncFunction("resumeTimers") { viewTag: Int -> webView(viewTag).resumeTimers() }.runOnQueue(Queues.MAIN)
    // The same without a tag, for a view that was not found: any WebView of the window resumes
    // them, or one made for the call when the window holds none yet.
    AsyncFunction("resumeProcessTimers") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val shown = findWebView(activity.window.decorView)
      if (shown != null) {
        shown.resumeTimers()
      } else {
        WebView(activity).apply {
          resumeTimers()
          destroy()
        }
      }
    }.runOnQueue(Queues.MAIN)

    // The addresses of the history entries behind the page shown, nearest first, and a step back
    // over several: the back key passes entries that only fail again offline.
    AsyncFunction("backEntries") { viewTag: Int ->
      val history = webView(viewTag).copyBackForwardList()
      (history.currentIndex - 1 downTo 0).map { history.getItemAtIndex(it).url }
    }.runOnQueue(Queues.MAIN)
    AsyncFunction("goBackBy") { viewTag: Int, steps: Int ->
      val view = webView(viewTag)
      if (view.canGoBackOrForward(-steps)) view.goBackOrForward(-steps)
    }.runOnQueue(Queues.MAIN)

    // Written once the view is mounted (until Fabric mounts it, ERR_NO_WEBVIEW, and the caller asks
    // again after a frame), so these win over what the web view library set: the cache mode (its
    // cacheEnabled writes the same field), and database storage and content access, which have no
    // prop (the library switches content access off).
    AsyncFunction("applySettings") { viewTag: Int, cacheMode: Int, databaseEnabled: Boolean, allowContentAccess: Boolean ->
      val settings = webView(viewTag).settings
      settings.cacheMode = cacheMode
      settings.databaseEnabled = databaseEnabled
      settings.allowContentAccess = allowContentAccess
    }.runOnQueue(Queues.MAIN)

    // The one origin whose top page may ask for device features, and which; the web view library's
    // chrome client (as the app patches it) denies every page request for anything else.
    AsyncFunction("setPagePermissions") { viewTag: Int, origin: String, features: List<String> ->
      val view = webView(viewTag) as? RNCWebView ?: throw WebViewNotFoundException(viewTag)
      view.setPagePermissions(origin, features)
    }.runOnQueue(Queues.MAIN)

    // The app's answer to a frame reading a download for it, posted to the frame that holds the
    // token (the web view library's RNCWebViewDownloads, as the app patches it); a token the view
    // does not know, or a view without the channel, takes nothing.
    AsyncFunction("tellPageDownload") { viewTag: Int, token: String, text: String ->
      val view = webView(viewTag) as? RNCWebView ?: throw WebViewNotFoundException(viewTag)
      view.downloads?.tell(token, text)
    }.runOnQueue(Queues.MAIN)

    // Ends the run: the task leaves the recents list and the process goes, so the next start is a
    // fresh run. The default back action would only move the task to the background on Android 12+.
    AsyncFunction("closeApp") {
      appContext.currentActivity?.finishAndRemoveTask()
      Process.killProcess(Process.myPid())
    }.runOnQueue(Queues.MAIN)

    // Starts a viewer for the file and answers at once; no content type is named. Only a file
    // inside the cache directory is granted, judged by its canonical path (no "..", no symlink out).
    AsyncFunction("openFile") { path: String ->
      val context = appContext.reactContext ?: return@AsyncFunction "error"
      val file = canonicalInCache(path, context.cacheDir) ?: return@AsyncFunction "permission-denied"
      if (!file.isFile) return@AsyncFunction "file-not-found"
      try {
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.ShellNativeFileProvider", file)
        val intent = Intent(Intent.ACTION_VIEW)
          .setData(uri)
          .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
        "done"
      } catch (e: ActivityNotFoundException) {
        "no-app"
      } catch (e: SecurityException) {
        "permission-denied"
      } catch (e: IllegalArgumentException) {
        "error"
      }
    }

    // An intent: address as Android reads it (Intent.parseUri), started without asking first, since
    // package visibility hides most apps from a query; when no app takes it, the http or https
    // address in its S.browser_fallback_url, else the store page of the package it names, as
    // browsers do. Only what a link may reach is started: a VIEW of an
    // address that is no file or content of this app's, by a browsable activity chosen by the
    // system, with no component, no URI grants and no flags of the page's. parseUri is quadratic in
    // SEL; items, so it runs on a queue of its own, never on the one that serves files and the store.
    AsyncFunction("openIntentAddress") Coroutine { address: String ->
      withContext(intentDispatcher) { openIntentAddress(address) }
    }

    // Whether the system lists a camera whose lens faces back. expo-camera reports every camera it
    // cannot bind with one mount error, a busy back camera too; only this tells the two apart.
    AsyncFunction("hasBackCamera") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val cameras = context.getSystemService(Context.CAMERA_SERVICE) as CameraManager
      cameras.cameraIdList.any { id ->
        cameras.getCameraCharacteristics(id).get(CameraCharacteristics.LENS_FACING) == CameraCharacteristics.LENS_FACING_BACK
      }
    }

    // The activity's own lifecycle. React Native's AppState and expo's OnActivityEntersBackground
    // hear only onResume and onPause; stopped and started come from the activity's Lifecycle.
    Events(ACTIVITY_LIFECYCLE_EVENT, LINK_WAITING_EVENT)
    Function("activityState") { activityLifecycle()?.currentState?.name }
    OnActivityEntersForeground { observeActivity() }

    // Links from other apps (ShellNativeLinkActivity): the event only says that one waits, so a
    // link sent before anyone listens is not lost; the listener takes them.
    Function("takeLinks") { WaitingLinks.takeAll() }
    OnCreate { WaitingLinks.listen(tellLinkWaiting) }

    // After a JavaScript reload the old module must not send events into a released app context.
    OnDestroy {
      WaitingLinks.stopListening(tellLinkWaiting)
      stopObserving()
    }
  }

  private fun lookUp(host: String): List<Map<String, Any>> =
    try {
      InetAddress.getAllByName(host).map { address ->
        mapOf(
          "address" to (address.hostAddress ?: ""),
          "bytes" to address.address.map { it.toInt() and 0xff }
        )
      }
    } catch (e: UnknownHostException) {
      throw SocketLookupException(e.message)
    }

  private val tellLinkWaiting: () -> Unit = { sendEvent(LINK_WAITING_EVENT) }

  // Sends the state the activity is in after each of its lifecycle events.
  private val activityObserver = LifecycleEventObserver { owner, _ ->
    sendEvent(ACTIVITY_LIFECYCLE_EVENT, mapOf("state" to owner.lifecycle.currentState.name))
  }

  private fun activityLifecycle(): Lifecycle? = (appContext.currentActivity as? LifecycleOwner)?.lifecycle

  // Touched on the main thread only, where the Lifecycle wants its observers added and removed.
  private var observedLifecycle: Lifecycle? = null
  private var isDestroyed = false
  private val mainHandler = Handler(Looper.getMainLooper())

  // Adding the same observer again changes nothing; a recreated activity brings a new Lifecycle.
  private fun observeActivity() {
    val lifecycle = activityLifecycle() ?: return
    mainHandler.post {
      if (isDestroyed || observedLifecycle === lifecycle) return@post
      observedLifecycle?.removeObserver(activityObserver)
      lifecycle.addObserver(activityObserver)
      observedLifecycle = lifecycle
    }
  }

  private fun stopObserving() {
    mainHandler.post {
      isDestroyed = true
      observedLifecycle?.removeObserver(activityObserver)
      observedLifecycle = null
    }
  }

  private fun openIntentAddress(address: String): String {
    val context = appContext.currentActivity ?: appContext.reactContext ?: return "error"
    val intent = try {
      Intent.parseUri(address, Intent.URI_INTENT_SCHEME)
    } catch (e: URISyntaxException) {
      return "invalid"
    } catch (e: IllegalArgumentException) {
      // A typed extra that does not read as its type (i.count=abc): NumberFormatException.
      return "invalid"
    }
    val selector = intent.selector
    if (!isPlainView(intent) || (selector != null && !isPlainView(selector))) return "refused"
    if (start(context, asLink(intent))) return "app"
    val fallback = intent.getStringExtra("browser_fallback_url")
    if (fallback != null && isWebAddress(fallback)) {
      return if (start(context, asLink(Intent(Intent.ACTION_VIEW, Uri.parse(fallback))))) "fallback" else "no-app"
    }
    val appPackage = intent.`package` ?: return "no-app"
    val storePage = Uri.parse("market://details").buildUpon().appendQueryParameter("id", appPackage).build()
    return if (start(context, asLink(Intent(Intent.ACTION_VIEW, storePage)))) "store" else "no-app"
  }

  // A SEND (or another action) with a text extra would have startActivity make a ClipData of it
  // and grant read access to its data; content: and file: data would name this app's own files.
  private fun isPlainView(intent: Intent): Boolean =
    intent.action == Intent.ACTION_VIEW && intent.data?.scheme?.lowercase() !in setOf("content", "file")

  // A ClipData of the link's own, with no address in it: Intent.migrateExtraStreamToClipData,
  // run by startActivity, leaves an intent alone that has one, so no grant is made out of extras.
  private fun asLink(intent: Intent): Intent = intent.apply {
    addCategory(Intent.CATEGORY_BROWSABLE)
    component = null
    clipData = ClipData.newPlainText("", "")
    selector?.let {
      it.addCategory(Intent.CATEGORY_BROWSABLE)
      it.component = null
      it.clipData = ClipData.newPlainText("", "")
    }
    flags = Intent.FLAG_ACTIVITY_NEW_TASK
  }

  // An activity that is there but refuses the caller (a permission it asks for) takes no link either.
  private fun start(context: Context, intent: Intent): Boolean = try {
    context.startActivity(intent)
    true
  } catch (e: ActivityNotFoundException) {
    false
  } catch (e: SecurityException) {
    false
  }

  private fun isWebAddress(address: String): Boolean =
    Uri.parse(address).scheme?.lowercase() in setOf("http", "https")

  private fun canonicalInCache(path: String, cacheDir: File): File? = try {
    val file = File(path).canonicalFile
    if (file.path.startsWith(cacheDir.canonicalPath + File.separator)) file else null
  } catch (e: IOException) {
    null
  }

  private fun webView(viewTag: Int): WebView =
    findWebView(appContext.findView<View>(viewTag)) ?: throw WebViewNotFoundException(viewTag)

  // The web view library wraps its WebView in a layout; the tag names the wrapper.
  private fun findWebView(view: View?): WebView? = when (view) {
    is WebView -> view
    is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { findWebView(view.getChildAt(it)) }
    else -> null
  }
}
