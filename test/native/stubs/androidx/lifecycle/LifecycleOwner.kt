// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.lifecycle 2.6.2, written in Kotlin there); bodies only throw.
package androidx.lifecycle

public interface LifecycleOwner {
  public val lifecycle: Lifecycle
}
