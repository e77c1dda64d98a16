// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.hardware.camera2;

public abstract class CameraMetadata<TKey> {
  public static final int LENS_FACING_FRONT = 0;
  public static final int LENS_FACING_BACK = 1;
  public static final int LENS_FACING_EXTERNAL = 2;

  protected CameraMetadata() { throw new RuntimeException("Stub!"); }
}
