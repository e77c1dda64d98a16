// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content;

import androidx.annotation.Nullable;
import java.io.File;

public abstract class Context {
  public static final String CAMERA_SERVICE = "camera";
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String WINDOW_SERVICE = "window";

  public Context() { throw new RuntimeException("Stub!"); }

  public abstract @Nullable Object getSystemService(String name);

  public abstract File getCacheDir();

  public abstract File getFilesDir();

  public abstract @Nullable File getExternalFilesDir(@Nullable String type);

  public abstract String getPackageName();

  public abstract Context getApplicationContext();

  public abstract void startActivity(Intent intent);

  public abstract android.content.pm.PackageManager getPackageManager();

  public abstract android.content.res.Resources getResources();

  public abstract int checkCallingOrSelfPermission(String permission);

  public final String getString(int resId) { throw new RuntimeException("Stub!"); }
}
