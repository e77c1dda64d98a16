// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java (React Native 0.85.3); bodies only throw.
package com.facebook.react.bridge;

import androidx.annotation.NonNull;

public interface NativeModule {
  @NonNull
  String getName();

  void initialize();

  void invalidate();
}
