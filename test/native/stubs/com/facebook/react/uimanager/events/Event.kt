// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.uimanager.events

import com.facebook.react.bridge.WritableMap
import compilecheck.stub

public abstract class Event<T : Event<T>> {
  public var surfaceId: Int = 0
  public var viewTag: Int = 0
  public var timestampMs: Long = 0

  protected constructor()

  protected constructor(viewTag: Int)

  protected constructor(surfaceId: Int, viewTag: Int)

  public open fun canCoalesce(): Boolean = stub()

  public open fun coalesce(otherEvent: Event<*>?): Event<*>? = stub()

  public open fun getCoalescingKey(): Short = stub()

  public open fun onDispose(): Unit = stub()

  public fun dispose(): Unit = stub()

  public abstract fun getEventName(): String

  @get:JvmName("internal_getEventNameCompat")
  public val eventName: String
    get() = stub()

  public open fun dispatch(rctEventEmitter: RCTEventEmitter): Unit = stub()

  protected open fun getEventData(): WritableMap? = stub()
}
