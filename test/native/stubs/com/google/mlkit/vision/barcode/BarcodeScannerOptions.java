// Compile-check stub: signatures written after the ML Kit API reference (developers.google.com/android/reference/com/google/mlkit, barcode-scanning 17.3); bodies only throw.
package com.google.mlkit.vision.barcode;

public class BarcodeScannerOptions {
  BarcodeScannerOptions() { throw new RuntimeException("Stub!"); }

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder setBarcodeFormats(int format, int... moreFormats) { throw new RuntimeException("Stub!"); }

    public BarcodeScannerOptions build() { throw new RuntimeException("Stub!"); }
  }
}
