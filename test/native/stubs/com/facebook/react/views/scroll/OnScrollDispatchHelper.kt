// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/scroll/OnScrollDispatchHelper.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.views.scroll

import compilecheck.stub

public class OnScrollDispatchHelper {
  public var xFlingVelocity: Float = 0f
    private set
  public var yFlingVelocity: Float = 0f
    private set

  public fun onScrollChanged(x: Int, y: Int): Boolean = stub()
}
