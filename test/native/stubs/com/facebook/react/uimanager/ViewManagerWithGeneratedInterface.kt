// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.uimanager

public interface ViewManagerWithGeneratedInterface
