// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt (React Native 0.85.3); bodies only throw.
// The chain through ReadableNativeArray is left out.
package com.facebook.react.bridge

public abstract class WritableNativeArray : WritableArray
