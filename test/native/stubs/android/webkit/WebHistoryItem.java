// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public abstract class WebHistoryItem implements Cloneable {
  public WebHistoryItem() { throw new RuntimeException("Stub!"); }

  public abstract String getUrl();

  public abstract String getOriginalUrl();

  public abstract String getTitle();
}
