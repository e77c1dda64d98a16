// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public interface ViewParent {
  ViewParent getParent();

  void requestDisallowInterceptTouchEvent(boolean disallowIntercept);
}
