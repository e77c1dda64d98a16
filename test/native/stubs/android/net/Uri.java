// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.net;

import androidx.annotation.Nullable;

public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
  public static final Uri EMPTY = null;

  Uri() { throw new RuntimeException("Stub!"); }

  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }

  public static String decode(String s) { throw new RuntimeException("Stub!"); }

  public static Uri fromFile(java.io.File file) { throw new RuntimeException("Stub!"); }

  public abstract @Nullable String getScheme();

  public abstract @Nullable String getHost();

  public abstract int getPort();

  public abstract @Nullable String getPath();

  public abstract @Nullable String getLastPathSegment();

  public abstract String toString();

  public abstract Builder buildUpon();

  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder appendQueryParameter(String key, String value) { throw new RuntimeException("Stub!"); }

    public Uri build() { throw new RuntimeException("Stub!"); }
  }

  public @Nullable String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }

  public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }
}
