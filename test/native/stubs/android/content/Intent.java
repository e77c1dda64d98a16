// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content;

import android.net.Uri;
import androidx.annotation.Nullable;
import java.net.URISyntaxException;

public class Intent implements android.os.Parcelable, Cloneable {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
  public static final int URI_INTENT_SCHEME = 1 << 0;

  public Intent() { throw new RuntimeException("Stub!"); }

  public Intent(String action) { throw new RuntimeException("Stub!"); }

  public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException { throw new RuntimeException("Stub!"); }

  public static Intent createChooser(Intent target, CharSequence title) { throw new RuntimeException("Stub!"); }

  public @Nullable String getAction() { throw new RuntimeException("Stub!"); }

  public @Nullable String getDataString() { throw new RuntimeException("Stub!"); }

  public @Nullable String getPackage() { throw new RuntimeException("Stub!"); }

  public @Nullable Uri getData() { throw new RuntimeException("Stub!"); }

  public Intent setData(Uri data) { throw new RuntimeException("Stub!"); }

  public @Nullable String getType() { throw new RuntimeException("Stub!"); }

  public Intent setType(String type) { throw new RuntimeException("Stub!"); }

  public int getFlags() { throw new RuntimeException("Stub!"); }

  public Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }

  public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }

  public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }

  public @Nullable ComponentName getComponent() { throw new RuntimeException("Stub!"); }

  public Intent setComponent(ComponentName component) { throw new RuntimeException("Stub!"); }

  public @Nullable Intent getSelector() { throw new RuntimeException("Stub!"); }

  public void setSelector(Intent selector) { throw new RuntimeException("Stub!"); }

  public @Nullable String getStringExtra(String name) { throw new RuntimeException("Stub!"); }

  public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }

  public Intent putExtra(String name, boolean value) { throw new RuntimeException("Stub!"); }

  public Intent putExtra(String name, String[] value) { throw new RuntimeException("Stub!"); }

  public Intent putExtra(String name, android.os.Parcelable value) { throw new RuntimeException("Stub!"); }

  public Intent putExtra(String name, android.os.Parcelable[] value) { throw new RuntimeException("Stub!"); }

  public @Nullable ClipData getClipData() { throw new RuntimeException("Stub!"); }

  public void setClipData(ClipData clip) { throw new RuntimeException("Stub!"); }

  public ComponentName resolveActivity(android.content.pm.PackageManager pm) { throw new RuntimeException("Stub!"); }
}
