// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.common.build

public object ReactBuildConfig {
  @JvmField public val DEBUG: Boolean = false

  @JvmField public val IS_INTERNAL_BUILD: Boolean = false
}
