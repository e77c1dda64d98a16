// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.graphics;

public class Paint {
  public Paint() { throw new RuntimeException("Stub!"); }
}
