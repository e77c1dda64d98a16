// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx/camera/core, CameraX 1.4); bodies only throw.
package androidx.camera.core;

import android.media.Image;
import androidx.annotation.Nullable;
import java.nio.ByteBuffer;

public interface ImageProxy extends AutoCloseable {
  @Override
  void close();

  int getFormat();

  int getWidth();

  int getHeight();

  PlaneProxy[] getPlanes();

  ImageInfo getImageInfo();

  @ExperimentalGetImage
  @Nullable
  Image getImage();

  interface PlaneProxy {
    int getRowStride();

    int getPixelStride();

    ByteBuffer getBuffer();
  }
}
