// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt (expo-modules-core 56); bodies only throw.
// Only the members the app's module uses; the constructor's registries are left out.
@file:Suppress("UNUSED_PARAMETER")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.view.View
import compilecheck.stub

class AppContext private constructor() {
  val reactContext: Context?
    get() = stub()

  val hasActiveReactInstance: Boolean
    get() = stub()

  fun <T : View> findView(viewTag: Int): T? = stub()

  val currentActivity: Activity?
    get() = stub()

  val throwingActivity: Activity
    get() = stub()
}
