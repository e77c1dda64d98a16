// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.graphics;

public class Color {
  public static final int BLACK = 0xFF000000;
  public static final int TRANSPARENT = 0;
  public static final int WHITE = 0xFFFFFFFF;

  public Color() { throw new RuntimeException("Stub!"); }
}
