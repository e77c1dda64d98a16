// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

public final class SystemClock {
  SystemClock() { throw new RuntimeException("Stub!"); }

  public static long elapsedRealtime() { throw new RuntimeException("Stub!"); }

  public static long uptimeMillis() { throw new RuntimeException("Stub!"); }
}
