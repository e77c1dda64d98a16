// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.webkit 1.14.0, the version react-native-webview asks for); bodies only throw.
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
  public WebMessageCompat(@Nullable String data) { throw new RuntimeException("Stub!"); }

  public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
