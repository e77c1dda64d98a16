// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

public final class Bundle implements Parcelable {
  public static final Bundle EMPTY = null;

  public Bundle() { throw new RuntimeException("Stub!"); }

  public void putString(String key, String value) { throw new RuntimeException("Stub!"); }

  public String getString(String key) { throw new RuntimeException("Stub!"); }

  public void putParcelable(String key, Parcelable value) { throw new RuntimeException("Stub!"); }

  public void putInt(String key, int value) { throw new RuntimeException("Stub!"); }

  public void putBoolean(String key, boolean value) { throw new RuntimeException("Stub!"); }

  public int size() { throw new RuntimeException("Stub!"); }
}
