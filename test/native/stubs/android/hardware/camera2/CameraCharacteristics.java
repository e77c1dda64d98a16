// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.hardware.camera2;

import androidx.annotation.Nullable;

public final class CameraCharacteristics extends CameraMetadata<CameraCharacteristics.Key<?>> {
  public static final Key<Integer> LENS_FACING = null;

  CameraCharacteristics() { throw new RuntimeException("Stub!"); }

  // @Nullable in the platform's own sources: a key the camera does not list reads null.
  public @Nullable <T> T get(Key<T> key) { throw new RuntimeException("Stub!"); }

  public static final class Key<T> {
    Key() { throw new RuntimeException("Stub!"); }

    public String getName() { throw new RuntimeException("Stub!"); }
  }
}
