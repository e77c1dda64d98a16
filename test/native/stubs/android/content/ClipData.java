// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content;

import android.net.Uri;

public class ClipData {
  public static ClipData newPlainText(CharSequence label, CharSequence text) { throw new RuntimeException("Stub!"); }

  public int getItemCount() { throw new RuntimeException("Stub!"); }

  public ClipData.Item getItemAt(int index) { throw new RuntimeException("Stub!"); }

  public static class Item {
    public Item(Uri uri) { throw new RuntimeException("Stub!"); }

    public Uri getUri() { throw new RuntimeException("Stub!"); }
  }
}
