// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge

import compilecheck.stub

public object Arguments {
  @JvmStatic public fun createArray(): WritableArray = stub()

  @JvmStatic public fun createMap(): WritableMap = stub()

  @JvmStatic public fun toList(readableArray: ReadableArray?): ArrayList<Any?>? = stub()
}
