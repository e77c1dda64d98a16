// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.text;

public class TextUtils {
  TextUtils() { throw new RuntimeException("Stub!"); }

  public static boolean isEmpty(CharSequence str) { throw new RuntimeException("Stub!"); }
}
