// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String[] requestedPermissions;

  public PackageInfo() { throw new RuntimeException("Stub!"); }
}
