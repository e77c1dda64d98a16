// Compile-check stub: signatures copied from the Google Play services API reference (developers.google.com/android/reference/com/google/android/gms/tasks); bodies only throw.
package com.google.android.gms.tasks;

public interface OnFailureListener {
  void onFailure(Exception e);
}
