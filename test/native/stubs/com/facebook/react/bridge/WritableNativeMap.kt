// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt (React Native 0.85.3); bodies only throw.
// The chain through ReadableNativeMap is left out: its members are WritableMap's here.
package com.facebook.react.bridge

import compilecheck.stub

public class WritableNativeMap : WritableMap {
  override val entryIterator: Iterator<Map.Entry<String, Any?>>
    get() = stub()

  override fun getArray(name: String): ReadableArray? = stub()

  override fun getBoolean(name: String): Boolean = stub()

  override fun getDouble(name: String): Double = stub()

  override fun getInt(name: String): Int = stub()

  override fun getLong(name: String): Long = stub()

  override fun getMap(name: String): ReadableMap? = stub()

  override fun getString(name: String): String? = stub()

  override fun hasKey(name: String): Boolean = stub()

  override fun isNull(name: String): Boolean = stub()

  override fun keySetIterator(): ReadableMapKeySetIterator = stub()

  override fun toHashMap(): HashMap<String, Any?> = stub()

  override fun putBoolean(key: String, value: Boolean): Unit = stub()

  override fun putDouble(key: String, value: Double): Unit = stub()

  override fun putInt(key: String, value: Int): Unit = stub()

  override fun putLong(key: String, value: Long): Unit = stub()

  override fun putNull(key: String): Unit = stub()

  override fun putString(key: String, value: String?): Unit = stub()

  override fun putMap(key: String, value: ReadableMap?): Unit = stub()

  override fun putArray(key: String, value: ReadableArray?): Unit = stub()

  override fun merge(source: ReadableMap): Unit = stub()

  override fun copy(): WritableMap = stub()
}
