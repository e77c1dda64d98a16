// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content;

// The query, insert, update, delete and getType methods are left out.
public abstract class ContentProvider {
  public ContentProvider() { throw new RuntimeException("Stub!"); }

  public abstract boolean onCreate();

  public final Context getContext() { throw new RuntimeException("Stub!"); }
}
