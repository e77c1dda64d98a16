// Compile-check stub: an empty stand-in for com.facebook.react.bridge.CatalystInstance (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/CatalystInstance.kt, React Native 0.85.3), which is only named here.
package com.facebook.react.bridge;

public interface CatalystInstance {
}
