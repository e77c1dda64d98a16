// Compile-check stub: signatures written after the Google Play services API reference (developers.google.com/android/reference/com/google/android/gms/tasks); bodies only throw.
package com.google.android.gms.tasks;

public interface OnSuccessListener<TResult> {
  void onSuccess(TResult result);
}
