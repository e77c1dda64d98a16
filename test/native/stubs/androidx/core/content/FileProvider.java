// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.core 1.17.0); bodies only throw.
package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import java.io.File;

public class FileProvider extends ContentProvider {
  public FileProvider() { throw new RuntimeException("Stub!"); }

  protected FileProvider(int resourceId) { throw new RuntimeException("Stub!"); }

  @Override public boolean onCreate() { throw new RuntimeException("Stub!"); }

  public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) { throw new RuntimeException("Stub!"); }
}
