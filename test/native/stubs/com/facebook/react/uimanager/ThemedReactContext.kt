// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt (React Native 0.85.3); bodies only throw.
// Only the members used here; the rest forward to reactApplicationContext in the same way.
package com.facebook.react.uimanager

import android.app.Activity
import android.content.Context
import com.facebook.react.bridge.CatalystInstance
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import compilecheck.stub

public class ThemedReactContext(
  public val reactApplicationContext: ReactApplicationContext,
  base: Context,
  public val moduleName: String?,
  public val surfaceId: Int,
) : ReactContext(base) {
  override fun addLifecycleEventListener(listener: LifecycleEventListener): Unit = stub()

  override fun removeLifecycleEventListener(listener: LifecycleEventListener): Unit = stub()

  override fun hasCurrentActivity(): Boolean = stub()

  override fun getCurrentActivity(): Activity? = stub()

  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T = stub()

  override fun <T : NativeModule> hasNativeModule(nativeModuleInterface: Class<T>): Boolean = stub()

  override fun getNativeModules(): MutableCollection<NativeModule?>? = stub()

  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = stub()

  override fun getNativeModule(moduleName: String): NativeModule? = stub()

  override fun getCatalystInstance(): CatalystInstance? = stub()

  override fun hasActiveReactInstance(): Boolean = stub()

  override fun destroy(): Unit = stub()

  override fun handleException(e: Exception?): Unit = stub()

  override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = stub()
}
