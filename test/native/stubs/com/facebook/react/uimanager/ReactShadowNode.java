// Compile-check stub: an empty stand-in for com.facebook.react.uimanager.ReactShadowNode (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNode.java, React Native 0.85.3), which is only named here.
package com.facebook.react.uimanager;

public interface ReactShadowNode<T extends ReactShadowNode> {
}
