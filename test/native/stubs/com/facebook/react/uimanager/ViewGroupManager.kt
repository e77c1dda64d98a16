// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewGroupManager.kt (React Native 0.85.3); bodies only throw.
// IViewGroupManager and the child methods are left out.
package com.facebook.react.uimanager

import android.view.ViewGroup
import com.facebook.react.bridge.ReactApplicationContext
import compilecheck.stub

public abstract class ViewGroupManager<T : ViewGroup>
constructor(reactContext: ReactApplicationContext? = null) :
  BaseViewManager<T, LayoutShadowNode>(reactContext) {
  public override fun createShadowNodeInstance(): LayoutShadowNode = stub()

  public override fun getShadowNodeClass(): Class<out LayoutShadowNode> = stub()

  public override fun updateExtraData(root: T, extraData: Any): Unit = stub()
}
