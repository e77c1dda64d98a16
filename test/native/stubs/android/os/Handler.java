// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

public class Handler {
  public Handler(Looper looper) { throw new RuntimeException("Stub!"); }

  public final boolean post(Runnable r) { throw new RuntimeException("Stub!"); }

  public final boolean postDelayed(Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); }

  public final void removeCallbacks(Runnable r) { throw new RuntimeException("Stub!"); }

  public final Message obtainMessage() { throw new RuntimeException("Stub!"); }
}
