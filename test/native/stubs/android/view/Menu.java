// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.view;

public interface Menu {
  int NONE = 0;

  MenuItem add(int groupId, int itemId, int order, CharSequence title);

  MenuItem add(CharSequence title);

  void clear();

  int size();
}
