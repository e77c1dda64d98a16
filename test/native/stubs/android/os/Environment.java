// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

import java.io.File;

public class Environment {
  public static String DIRECTORY_DOWNLOADS = null;
  public static String DIRECTORY_MOVIES = null;
  public static String DIRECTORY_PICTURES = null;

  public Environment() { throw new RuntimeException("Stub!"); }

  @Deprecated
  public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); }
}
