// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.lifecycle 2.6.2, written in Kotlin there); bodies only throw.
package androidx.lifecycle

import compilecheck.stub

public abstract class Lifecycle {
  public abstract fun addObserver(observer: LifecycleObserver)

  public abstract fun removeObserver(observer: LifecycleObserver)

  public abstract val currentState: State

  public enum class Event {
    ON_CREATE, ON_START, ON_RESUME, ON_PAUSE, ON_STOP, ON_DESTROY, ON_ANY;

    public val targetState: State
      get() = stub()
  }

  public enum class State {
    DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED;

    public fun isAtLeast(state: State): Boolean = stub()
  }
}
