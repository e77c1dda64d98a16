// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.modules.core

public interface PermissionAwareActivity {
  public fun checkPermission(permission: String, pid: Int, uid: Int): Int

  public fun checkSelfPermission(permission: String): Int

  public fun shouldShowRequestPermissionRationale(permission: String): Boolean

  public fun requestPermissions(
    permissions: Array<String>,
    requestCode: Int,
    listener: PermissionListener?,
  )
}
