// Compile-check stub: signatures written after the Google Play services API reference (developers.google.com/android/reference/com/google/android/gms/tasks); bodies only throw.
package com.google.android.gms.tasks;

public abstract class Task<TResult> {
  public Task() { throw new RuntimeException("Stub!"); }

  public abstract Task<TResult> addOnSuccessListener(OnSuccessListener<? super TResult> listener);

  public abstract Task<TResult> addOnFailureListener(OnFailureListener listener);

  public Task<TResult> addOnCompleteListener(OnCompleteListener<TResult> listener) { throw new RuntimeException("Stub!"); }
}
