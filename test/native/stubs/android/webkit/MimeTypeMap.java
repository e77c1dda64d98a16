// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public class MimeTypeMap {
  MimeTypeMap() { throw new RuntimeException("Stub!"); }

  public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }

  public static String getFileExtensionFromUrl(String url) { throw new RuntimeException("Stub!"); }

  public String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); }

  public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
}
