// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/ContentSizeChangeEvent.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.uimanager.events

import com.facebook.react.bridge.WritableMap
import compilecheck.stub

public class ContentSizeChangeEvent(
  surfaceId: Int,
  viewTag: Int,
  private val width: Int,
  private val height: Int,
) : Event<ContentSizeChangeEvent>(surfaceId, viewTag) {
  @Deprecated("Use constructor with surfaceId")
  public constructor(viewTag: Int, width: Int, height: Int) : this(-1, viewTag, width, height)

  public override fun getEventName(): String = stub()

  protected override fun getEventData(): WritableMap = stub()
}
