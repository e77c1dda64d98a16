// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEvent.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.views.scroll

import com.facebook.react.uimanager.events.Event
import compilecheck.stub

public class ScrollEvent private constructor() : Event<ScrollEvent>() {
  override fun getEventName(): String = stub()

  public companion object {
    @JvmStatic
    public fun obtain(
      surfaceId: Int,
      viewTag: Int,
      scrollEventType: ScrollEventType?,
      scrollX: Float,
      scrollY: Float,
      xVelocity: Float,
      yVelocity: Float,
      contentWidth: Int,
      contentHeight: Int,
      scrollViewWidth: Int,
      scrollViewHeight: Int,
    ): ScrollEvent = stub()

    @JvmStatic
    @Deprecated("Use the overload with surfaceId")
    public fun obtain(
      viewTag: Int,
      scrollEventType: ScrollEventType?,
      scrollX: Float,
      scrollY: Float,
      xVelocity: Float,
      yVelocity: Float,
      contentWidth: Int,
      contentHeight: Int,
      scrollViewWidth: Int,
      scrollViewHeight: Int,
    ): ScrollEvent = stub()
  }
}
