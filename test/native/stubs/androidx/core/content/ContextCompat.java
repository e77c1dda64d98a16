// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.core 1.17.0); bodies only throw.
package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

public class ContextCompat {
  protected ContextCompat() { throw new RuntimeException("Stub!"); }

  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
