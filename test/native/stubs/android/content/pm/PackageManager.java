// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.content.pm;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static final int GET_PERMISSIONS = 0x00001000;
  public static final String FEATURE_CAMERA_ANY = "android.hardware.camera.any";

  public PackageManager() { throw new RuntimeException("Stub!"); }

  public abstract boolean hasSystemFeature(String featureName);
  public abstract android.content.Intent getLaunchIntentForPackage(String packageName);

  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws PackageManager.NameNotFoundException;

  public static class NameNotFoundException extends android.util.AndroidException {
    public NameNotFoundException() { throw new RuntimeException("Stub!"); }

    public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
  }
}
