// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JavaScriptContextHolder.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge

import compilecheck.stub

public class JavaScriptContextHolder public constructor(private var context: Long) {
  public fun get(): Long = stub()

  @Synchronized public fun clear(): Unit = stub()
}
