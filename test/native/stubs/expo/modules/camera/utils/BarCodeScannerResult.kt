// Compile-check stub: signatures copied from node_modules/expo-camera/android/src/main/java/expo/modules/camera/utils/BarCodeScannerResult.kt (expo-camera 56.0.8); bodies only throw.
package expo.modules.camera.utils

import android.os.Bundle

class BarCodeScannerResult(
  val type: Int,
  val value: String?,
  val raw: String?,
  val extra: Bundle,
  var cornerPoints: MutableList<Int>,
  var height: Int,
  var width: Int
)
