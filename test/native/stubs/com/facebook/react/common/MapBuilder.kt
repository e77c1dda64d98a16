// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/MapBuilder.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.common

import compilecheck.stub

public object MapBuilder {
  @JvmStatic public fun <K, V> newHashMap(): HashMap<K, V> = stub()

  @JvmStatic public fun <K, V> of(): MutableMap<K, V> = stub()

  @JvmStatic public fun <K, V> of(k1: K, v1: V): MutableMap<K, V> = stub()

  @JvmStatic public fun <K, V> of(k1: K, v1: V, k2: K, v2: V): MutableMap<K, V> = stub()

  @JvmStatic public fun <K, V> builder(): Builder<K, V> = stub()

  public class Builder<K, V> internal constructor() {
    public fun put(k: K, v: V): Builder<K, V> = stub()

    public fun build(): Map<K, V> = stub()
  }
}
