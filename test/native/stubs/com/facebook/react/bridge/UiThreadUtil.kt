// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge

import compilecheck.stub

public object UiThreadUtil {
  @JvmStatic public fun isOnUiThread(): Boolean = stub()

  @JvmStatic public fun runOnUiThread(runnable: Runnable): Boolean = stub()

  @JvmStatic public fun runOnUiThread(runnable: Runnable, delayInMs: Long): Boolean = stub()
}
