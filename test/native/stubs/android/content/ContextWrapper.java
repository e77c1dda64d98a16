// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content;

import androidx.annotation.Nullable;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }

  public Context getBaseContext() { throw new RuntimeException("Stub!"); }

  @Override public @Nullable Object getSystemService(String name) { throw new RuntimeException("Stub!"); }

  @Override public File getCacheDir() { throw new RuntimeException("Stub!"); }

  @Override public File getFilesDir() { throw new RuntimeException("Stub!"); }

  @Override public @Nullable File getExternalFilesDir(@Nullable String type) { throw new RuntimeException("Stub!"); }

  @Override public String getPackageName() { throw new RuntimeException("Stub!"); }

  @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }

  @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }

  @Override public android.content.pm.PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }

  @Override public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }

  @Override public int checkCallingOrSelfPermission(String permission) { throw new RuntimeException("Stub!"); }
}
