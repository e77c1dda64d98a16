// Compile-check stub: signatures written after the ML Kit API reference (developers.google.com/android/reference/com/google/mlkit, barcode-scanning 17.3); bodies only throw.
package com.google.mlkit.vision.barcode;

public class BarcodeScanning {
  BarcodeScanning() { throw new RuntimeException("Stub!"); }

  public static BarcodeScanner getClient() { throw new RuntimeException("Stub!"); }

  public static BarcodeScanner getClient(BarcodeScannerOptions options) { throw new RuntimeException("Stub!"); }
}
