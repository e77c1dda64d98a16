// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt (expo-modules-core 56); bodies only throw.
package expo.modules.kotlin.functions

abstract class AsyncFunctionComponent(
  name: String
) : BaseAsyncFunctionComponent(name)
