// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
