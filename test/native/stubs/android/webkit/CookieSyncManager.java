// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

@Deprecated
public final class CookieSyncManager {
  CookieSyncManager() { throw new RuntimeException("Stub!"); }

  public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }

  @Deprecated
  public void sync() { throw new RuntimeException("Stub!"); }
}
