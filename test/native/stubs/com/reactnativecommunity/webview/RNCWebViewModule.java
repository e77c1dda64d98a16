// Compile-check stub: signatures copied from node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java (react-native-webview 13.16.1, the New Architecture source set that the app builds; its codegen base class is left out); bodies only throw.
package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import android.net.Uri;
import android.webkit.ValueCallback;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;

public class RNCWebViewModule implements NativeModule {
  public RNCWebViewModule(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }

  public void isFileUploadSupported(final Promise promise) { throw new RuntimeException("Stub!"); }

  public void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier) { throw new RuntimeException("Stub!"); }

  public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) { throw new RuntimeException("Stub!"); }

  public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("Stub!"); }

  public void setDownloadRequest(DownloadManager.Request request) { throw new RuntimeException("Stub!"); }

  public void downloadFile(String downloadingMessage) { throw new RuntimeException("Stub!"); }

  public boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage) { throw new RuntimeException("Stub!"); }

  @Override
  public void initialize() { throw new RuntimeException("Stub!"); }

  @Override
  public void invalidate() { throw new RuntimeException("Stub!"); }

  @NonNull
  @Override
  public String getName() { throw new RuntimeException("Stub!"); }
}
