// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.webkit 1.14.0, the version react-native-webview asks for); bodies only throw.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
