// Compile-check stub: signatures copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfo.kt (React Native 0.85.3); bodies only throw.
package com.facebook.react.module.model

public class ReactModuleInfo(
  @get:JvmName("name") public val name: String,
  @get:JvmName("className") public val className: String,
  @get:JvmName("canOverrideExistingModule") public val canOverrideExistingModule: Boolean,
  @get:JvmName("needsEagerInit") public val needsEagerInit: Boolean,
  public val isCxxModule: Boolean,
  public val isTurboModule: Boolean,
) {
  @Deprecated("hasConstants is no longer used")
  public constructor(
    name: String,
    className: String,
    canOverrideExistingModule: Boolean,
    needsEagerInit: Boolean,
    hasConstants: Boolean,
    isCxxModule: Boolean,
    isTurboModule: Boolean,
  ) : this(name, className, canOverrideExistingModule, needsEagerInit, isCxxModule, isTurboModule)
}
