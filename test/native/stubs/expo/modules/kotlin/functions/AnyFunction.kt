// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AnyFunction.kt (expo-modules-core 56); bodies only throw.
// The argument types and the call machinery are left out.
package expo.modules.kotlin.functions

abstract class AnyFunction(
  @PublishedApi internal val name: String
)
