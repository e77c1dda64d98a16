// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public interface WindowManager {
  class LayoutParams extends ViewGroup.LayoutParams {
    public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200;
    public static final int FLAG_FULLSCREEN = 0x00000400;

    public LayoutParams() { super(0, 0); throw new RuntimeException("Stub!"); }
  }
}
