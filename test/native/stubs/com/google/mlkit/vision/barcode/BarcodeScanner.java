// Compile-check stub: signatures written after the ML Kit API reference (developers.google.com/android/reference/com/google/mlkit, barcode-scanning 17.3); bodies only throw.
package com.google.mlkit.vision.barcode;

import com.google.android.gms.tasks.Task;
import com.google.mlkit.vision.barcode.common.Barcode;
import com.google.mlkit.vision.common.InputImage;
import java.io.Closeable;
import java.util.List;

public interface BarcodeScanner extends Closeable {
  Task<List<Barcode>> process(InputImage image);

  @Override
  void close();
}
