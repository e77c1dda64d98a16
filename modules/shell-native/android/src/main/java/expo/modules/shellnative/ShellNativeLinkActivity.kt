package expo.modules.shellnative

import android.app.Activity
import android.content.Intent
import android.os.Bundle

// Takes the app's links in place of the main activity, which runs in launch mode singleTop: with
// singleTask, every start from the launcher icon or a link would finish what lies above it in the
// task (the camera permission prompt, a page's file chooser). This activity has no screen; it keeps
// the link for the JavaScript side and brings the app's own task forward with the launcher's
// intent, so a link never starts a second copy of the app in the task of the app that showed it.
class ShellNativeLinkActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // Android starts an activity again with its old intent when it restores it (saved state) or
    // relaunches it from the recents list: that link was taken already.
    val isFreshStart = savedInstanceState == null &&
      (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) == 0
    val link = intent.dataString
    if (isFreshStart && intent.action == Intent.ACTION_VIEW && link != null) {
      WaitingLinks.add(link)
    }
    // The launcher's intent (it carries FLAG_ACTIVITY_NEW_TASK): a running task comes forward as
    // the user left it, a missing one starts afresh.
    packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    finish()
  }
}
