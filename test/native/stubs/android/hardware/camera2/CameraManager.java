// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.hardware.camera2;

public final class CameraManager {
  CameraManager() { throw new RuntimeException("Stub!"); }

  public String[] getCameraIdList() throws CameraAccessException { throw new RuntimeException("Stub!"); }

  public CameraCharacteristics getCameraCharacteristics(String cameraId) throws CameraAccessException { throw new RuntimeException("Stub!"); }
}
