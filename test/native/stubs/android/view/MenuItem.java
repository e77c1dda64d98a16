// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public interface MenuItem {
  int getItemId();

  CharSequence getTitle();
}
