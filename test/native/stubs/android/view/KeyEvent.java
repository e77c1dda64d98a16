// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public class KeyEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int KEYCODE_DPAD_CENTER = 23;
  public static final int KEYCODE_SPACE = 62;
  public static final int KEYCODE_ENTER = 66;
  public static final int KEYCODE_NUMPAD_ENTER = 160;

  public KeyEvent(int action, int code) { throw new RuntimeException("Stub!"); }

  public final int getAction() { throw new RuntimeException("Stub!"); }
  public final int getRepeatCount() { throw new RuntimeException("Stub!"); }

  public final int getKeyCode() { throw new RuntimeException("Stub!"); }
}
