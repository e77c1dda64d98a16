// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public abstract class WebResourceError {
  WebResourceError() { throw new RuntimeException("Stub!"); }

  public abstract int getErrorCode();

  public abstract CharSequence getDescription();
}
