// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

import android.content.Context;
import android.graphics.Paint;
import android.graphics.Rect;

public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;
  public static final int LAYER_TYPE_NONE = 0;
  public static final int LAYER_TYPE_SOFTWARE = 1;
  public static final int LAYER_TYPE_HARDWARE = 2;
  public static final int OVER_SCROLL_ALWAYS = 0;
  public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
  public static final int OVER_SCROLL_NEVER = 2;
  @Deprecated public static final int SYSTEM_UI_FLAG_LOW_PROFILE = 0x00000001;
  @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
  @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;

  public View(Context context) { throw new RuntimeException("Stub!"); }

  public final Context getContext() { throw new RuntimeException("Stub!"); }

  public int getId() { throw new RuntimeException("Stub!"); }

  public void setId(int id) { throw new RuntimeException("Stub!"); }

  public final ViewParent getParent() { throw new RuntimeException("Stub!"); }

  public View getRootView() { throw new RuntimeException("Stub!"); }

  public void setVisibility(int visibility) { throw new RuntimeException("Stub!"); }

  public int getVisibility() { throw new RuntimeException("Stub!"); }

  public final int getWidth() { throw new RuntimeException("Stub!"); }

  public final int getHeight() { throw new RuntimeException("Stub!"); }

  public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); }

  public void setLayoutParams(ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); }

  public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }

  public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }

  public final boolean requestFocus() { throw new RuntimeException("Stub!"); }

  public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }

  public boolean dispatchKeyEvent(KeyEvent event) { throw new RuntimeException("Stub!"); }

  protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new RuntimeException("Stub!"); }

  protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("Stub!"); }

  protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); }

  protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); }

  public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("Stub!"); }

  public void setOverScrollMode(int overScrollMode) { throw new RuntimeException("Stub!"); }

  public int getOverScrollMode() { throw new RuntimeException("Stub!"); }

  public void setLayerType(int layerType, Paint paint) { throw new RuntimeException("Stub!"); }

  public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) { throw new RuntimeException("Stub!"); }

  public boolean isVerticalScrollBarEnabled() { throw new RuntimeException("Stub!"); }

  public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) { throw new RuntimeException("Stub!"); }

  public boolean isHorizontalScrollBarEnabled() { throw new RuntimeException("Stub!"); }

  @Deprecated
  public void setSystemUiVisibility(int visibility) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); }

  public final <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }

  public void setOnTouchListener(View.OnTouchListener l) { throw new RuntimeException("Stub!"); }

  public interface OnTouchListener {
    boolean onTouch(View v, MotionEvent event);
  }
}
