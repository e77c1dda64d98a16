// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android;

public final class R {
  public R() { throw new RuntimeException("Stub!"); }

  public static final class id {
    public static final int content = 16908290;

    public id() { throw new RuntimeException("Stub!"); }
  }
}
