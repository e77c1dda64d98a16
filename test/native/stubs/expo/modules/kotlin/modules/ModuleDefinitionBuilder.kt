// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt (expo-modules-core 56); bodies only throw.
// The chain through views' ModuleDefinitionBuilderWithCompose (View definitions) is left out.
@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.content.Intent
import compilecheck.stub
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = stub()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = stub()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = stub()

  inline fun OnUserLeavesActivity(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = stub()

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit): Unit = stub()
}
