// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content.res;

public class Resources {
  public String getString(int id) { throw new RuntimeException("Stub!"); }
}
