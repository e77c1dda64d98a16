// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactMethod.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(
  public val isBlockingSynchronousMethod: Boolean = false
)
