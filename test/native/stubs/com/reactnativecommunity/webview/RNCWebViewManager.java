// Compile-check stub: signatures copied from node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java (react-native-webview 13.16.1, the New Architecture source set; the chain through ViewGroupManager and the codegen interface is left out); bodies only throw.
package com.reactnativecommunity.webview;

import androidx.annotation.NonNull;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewManager;

public class RNCWebViewManager extends ViewManager<RNCWebViewWrapper, com.facebook.react.uimanager.ReactShadowNode> {
  public RNCWebViewManager() { throw new RuntimeException("Stub!"); }

  @NonNull
  @Override
  public String getName() { throw new RuntimeException("Stub!"); }

  @NonNull
  @Override
  protected RNCWebViewWrapper createViewInstance(@NonNull ThemedReactContext context) { throw new RuntimeException("Stub!"); }
}
