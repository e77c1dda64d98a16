// Compile-check stub: the BuildConfig that Gradle generates for react-native-webview from the buildConfigField of node_modules/react-native-webview/android/build.gradle (the app builds the New Architecture).
package com.reactnativecommunity.webview;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
