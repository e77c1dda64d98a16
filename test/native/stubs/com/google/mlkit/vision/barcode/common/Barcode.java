// Compile-check stub: signatures written after the ML Kit API reference (developers.google.com/android/reference/com/google/mlkit, barcode-scanning 17.3); bodies only throw.
package com.google.mlkit.vision.barcode.common;

import android.graphics.Point;
import android.graphics.Rect;
import androidx.annotation.Nullable;

public class Barcode {
  public static final int FORMAT_UNKNOWN = -1;
  public static final int FORMAT_ALL_FORMATS = 0;
  public static final int FORMAT_CODE_128 = 1;
  public static final int FORMAT_CODE_39 = 2;
  public static final int FORMAT_CODE_93 = 4;
  public static final int FORMAT_CODABAR = 8;
  public static final int FORMAT_DATA_MATRIX = 16;
  public static final int FORMAT_EAN_13 = 32;
  public static final int FORMAT_EAN_8 = 64;
  public static final int FORMAT_ITF = 128;
  public static final int FORMAT_QR_CODE = 256;
  public static final int FORMAT_UPC_A = 512;
  public static final int FORMAT_UPC_E = 1024;
  public static final int FORMAT_PDF417 = 2048;
  public static final int FORMAT_AZTEC = 4096;

  Barcode() { throw new RuntimeException("Stub!"); }

  public int getFormat() { throw new RuntimeException("Stub!"); }

  public int getValueType() { throw new RuntimeException("Stub!"); }

  @Nullable
  public String getRawValue() { throw new RuntimeException("Stub!"); }

  @Nullable
  public byte[] getRawBytes() { throw new RuntimeException("Stub!"); }

  @Nullable
  public String getDisplayValue() { throw new RuntimeException("Stub!"); }

  @Nullable
  public Rect getBoundingBox() { throw new RuntimeException("Stub!"); }

  @Nullable
  public Point[] getCornerPoints() { throw new RuntimeException("Stub!"); }
}
