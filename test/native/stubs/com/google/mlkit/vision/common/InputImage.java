// Compile-check stub: signatures written after the ML Kit API reference (developers.google.com/android/reference/com/google/mlkit, barcode-scanning 17.3); bodies only throw.
package com.google.mlkit.vision.common;

import android.media.Image;

public class InputImage {
  InputImage() { throw new RuntimeException("Stub!"); }

  public static InputImage fromMediaImage(Image image, int rotationDegrees) { throw new RuntimeException("Stub!"); }
}
