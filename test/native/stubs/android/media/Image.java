// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.media;

public abstract class Image implements AutoCloseable {
  Image() { throw new RuntimeException("Stub!"); }

  public abstract int getFormat();

  public abstract int getWidth();

  public abstract int getHeight();

  public abstract void close();
}
