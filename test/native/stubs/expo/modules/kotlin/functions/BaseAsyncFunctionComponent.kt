// Compile-check stub: signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt (expo-modules-core 56); bodies only throw.
@file:Suppress("UNUSED_PARAMETER")

package expo.modules.kotlin.functions

import compilecheck.stub
import kotlinx.coroutines.CoroutineScope

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

data class CustomQueue(
  val scope: CoroutineScope
) : FunctionQueue

abstract class BaseAsyncFunctionComponent(
  name: String
) : AnyFunction(name) {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = stub()

  fun runOnQueue(scope: CoroutineScope): BaseAsyncFunctionComponent = stub()
}
