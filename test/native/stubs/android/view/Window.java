// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public abstract class Window {
  public Window(android.content.Context context) { throw new RuntimeException("Stub!"); }

  public abstract View getDecorView();
  public void setFlags(int flags, int mask) { throw new RuntimeException("Stub!"); }

  public void addFlags(int flags) { throw new RuntimeException("Stub!"); }

  public void clearFlags(int flags) { throw new RuntimeException("Stub!"); }
}
