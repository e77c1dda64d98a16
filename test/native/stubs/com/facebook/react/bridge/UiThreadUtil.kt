// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge

import android.os.Handler
import compilecheck.stub

public object UiThreadUtil {
  @JvmStatic public fun getUiThreadHandler(): Handler = stub()

  @JvmStatic public fun isOnUiThread(): Boolean = stub()

  @JvmStatic public fun assertOnUiThread(): Unit = stub()

  @JvmStatic public fun assertNotOnUiThread(): Unit = stub()

  @JvmStatic public fun runOnUiThread(runnable: Runnable): Boolean = stub()

  @JvmStatic public fun runOnUiThread(runnable: Runnable, delayInMs: Long): Boolean = stub()

  @JvmStatic public fun removeOnUiThread(runnable: Runnable): Unit = stub()
}
