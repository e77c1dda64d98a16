// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx, androidx.core 1.17.0); bodies only throw.
package androidx.core.util;

public class Pair<F, S> {
  public final F first;
  public final S second;

  public Pair(F first, S second) { throw new RuntimeException("Stub!"); }
}
