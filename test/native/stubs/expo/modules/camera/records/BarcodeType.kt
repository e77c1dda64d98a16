// Compile-check stub: signatures copied from node_modules/expo-camera/android/src/main/java/expo/modules/camera/records/CameraRecords.kt (expo-camera 56.0.8); bodies only throw.
package expo.modules.camera.records

import compilecheck.stub
import expo.modules.kotlin.types.Enumerable

enum class BarcodeType(private val value: String) : Enumerable {
  AZTEC("aztec"),
  EAN13("ean13"),
  EAN8("ean8"),
  QR("qr"),
  PDF417("pdf417"),
  UPCE("upc_e"),
  DATAMATRIX("datamatrix"),
  CODE39("code39"),
  CODE93("code93"),
  ITF14("itf14"),
  CODABAR("codabar"),
  CODE128("code128"),
  UPCA("upc_a"),
  UNKNOWN("unknown");

  fun mapToBarcode(): Int = stub()
}
