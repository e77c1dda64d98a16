// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.net.http;

public class SslCertificate {
  SslCertificate() { throw new RuntimeException("Stub!"); }
}
