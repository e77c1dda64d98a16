// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public class Gravity {
  public static final int CENTER = 17;

  public Gravity() { throw new RuntimeException("Stub!"); }
}
