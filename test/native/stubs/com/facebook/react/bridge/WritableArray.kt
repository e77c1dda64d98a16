// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableArray.kt (React Native 0.85.3); bodies only throw.
// The push methods are left out.
package com.facebook.react.bridge

public interface WritableArray : ReadableArray
