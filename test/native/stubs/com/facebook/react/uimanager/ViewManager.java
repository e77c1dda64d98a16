// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java (React Native 0.85.3); bodies only throw.
package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;

public abstract class ViewManager<T extends View, C extends ReactShadowNode> {
  public ViewManager() { throw new RuntimeException("Stub!"); }

  public abstract @NonNull String getName();

  protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
}
