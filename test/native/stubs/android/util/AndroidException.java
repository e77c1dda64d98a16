// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.util;

public class AndroidException extends Exception {
  public AndroidException() { throw new RuntimeException("Stub!"); }
}
