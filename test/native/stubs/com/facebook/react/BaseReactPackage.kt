// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/BaseReactPackage.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager
import compilecheck.stub

public abstract class BaseReactPackage : ReactPackage {
  abstract override fun getModule(
    name: String,
    reactContext: ReactApplicationContext,
  ): NativeModule?

  override fun createViewManagers(
    reactContext: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = stub()

  public abstract fun getReactModuleInfoProvider(): ReactModuleInfoProvider
}
