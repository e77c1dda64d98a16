// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManagerDelegate.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.uimanager

import android.view.View
import com.facebook.react.bridge.ReadableArray
import compilecheck.stub

public abstract class BaseViewManagerDelegate<
  T : View,
  @Suppress("DEPRECATION")
  U : BaseViewManager<T, out LayoutShadowNode>,
>(@Suppress("NoHungarianNotation") @JvmField protected val mViewManager: U) :
  ViewManagerDelegate<T> {
  @Suppress("ACCIDENTAL_OVERRIDE", "DEPRECATION")
  public override fun setProperty(view: T, propName: String, value: Any?): Unit = stub()

  @Suppress("ACCIDENTAL_OVERRIDE")
  public override fun receiveCommand(view: T, commandName: String, args: ReadableArray): Unit = stub()
}
