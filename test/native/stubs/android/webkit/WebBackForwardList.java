// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public abstract class WebBackForwardList implements Cloneable, java.io.Serializable {
  public WebBackForwardList() { throw new RuntimeException("Stub!"); }

  public abstract WebHistoryItem getCurrentItem();

  public abstract int getCurrentIndex();

  public abstract WebHistoryItem getItemAtIndex(int index);

  public abstract int getSize();
}
