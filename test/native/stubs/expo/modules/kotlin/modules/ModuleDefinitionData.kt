// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt (expo-modules-core 56); bodies only throw.
package expo.modules.kotlin.modules

class ModuleDefinitionData
