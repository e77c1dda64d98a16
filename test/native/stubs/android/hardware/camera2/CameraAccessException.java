// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.hardware.camera2;

public class CameraAccessException extends android.util.AndroidException {
  public CameraAccessException(int problem) { throw new RuntimeException("Stub!"); }

  public final int getReason() { throw new RuntimeException("Stub!"); }
}
