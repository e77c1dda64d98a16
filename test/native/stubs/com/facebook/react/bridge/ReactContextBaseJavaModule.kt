// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt (React Native 0.85.3); bodies only throw.
// The chain through BaseJavaModule is left out.
package com.facebook.react.bridge

import android.app.Activity
import compilecheck.stub

public abstract class ReactContextBaseJavaModule : NativeModule {
  public constructor()

  public constructor(reactContext: ReactApplicationContext?)

  protected fun getCurrentActivity(): Activity? = stub()

  protected fun getReactApplicationContext(): ReactApplicationContext = stub()
}
