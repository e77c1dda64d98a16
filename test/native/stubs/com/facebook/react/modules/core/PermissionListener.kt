// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionListener.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.modules.core

public fun interface PermissionListener {
  public fun onRequestPermissionsResult(
    requestCode: Int,
    permissions: Array<String>,
    grantResults: IntArray,
  ): Boolean
}
