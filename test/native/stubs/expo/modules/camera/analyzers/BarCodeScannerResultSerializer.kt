// Compile-check stub: signatures copied from node_modules/expo-camera/android/src/main/java/expo/modules/camera/analyzers/BarcodeScannerResultSerializer.kt (expo-camera 56.0.8); bodies only throw.
package expo.modules.camera.analyzers

import android.os.Bundle
import com.google.mlkit.vision.barcode.common.Barcode
import compilecheck.stub

object BarCodeScannerResultSerializer {
  fun parseExtraDate(barcode: Barcode): Bundle = stub()
}
