// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx/camera/core, CameraX 1.4); bodies only throw.
package androidx.camera.core;

public final class ImageAnalysis {
  ImageAnalysis() { throw new RuntimeException("Stub!"); }

  public interface Analyzer {
    void analyze(ImageProxy image);
  }
}
