// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;

  public Activity() { throw new RuntimeException("Stub!"); }

  protected void onCreate(android.os.Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }

  public void finish() { throw new RuntimeException("Stub!"); }

  public void finishAndRemoveTask() { throw new RuntimeException("Stub!"); }

  public Intent getIntent() { throw new RuntimeException("Stub!"); }

  public void setIntent(Intent newIntent) { throw new RuntimeException("Stub!"); }

  public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }

  public final void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }

  public <T extends android.view.View> T findViewById(int id) { throw new RuntimeException("Stub!"); }

  public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }

  public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }

  public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }
}
