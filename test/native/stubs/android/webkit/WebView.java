// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

import android.content.Context;
import android.view.ActionMode;
import android.view.MotionEvent;
import android.widget.AbsoluteLayout;
import androidx.annotation.Nullable;
import java.util.Map;

public class WebView extends AbsoluteLayout {
  public WebView(Context context) { super(null); throw new RuntimeException("Stub!"); }

  public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

  public WebSettings getSettings() { throw new RuntimeException("Stub!"); }

  public void onPause() { throw new RuntimeException("Stub!"); }

  public void onResume() { throw new RuntimeException("Stub!"); }

  public void pauseTimers() { throw new RuntimeException("Stub!"); }

  public void resumeTimers() { throw new RuntimeException("Stub!"); }

  public void destroy() { throw new RuntimeException("Stub!"); }

  public void loadUrl(String url) { throw new RuntimeException("Stub!"); }

  public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { throw new RuntimeException("Stub!"); }

  public void postUrl(String url, byte[] postData) { throw new RuntimeException("Stub!"); }

  public void loadDataWithBaseURL(@Nullable String baseUrl, String data, @Nullable String mimeType, @Nullable String encoding, @Nullable String historyUrl) { throw new RuntimeException("Stub!"); }

  public void evaluateJavascript(String script, @Nullable ValueCallback<String> resultCallback) { throw new RuntimeException("Stub!"); }

  public void addJavascriptInterface(Object object, String name) { throw new RuntimeException("Stub!"); }

  public @Nullable String getUrl() { throw new RuntimeException("Stub!"); }

  public @Nullable String getTitle() { throw new RuntimeException("Stub!"); }

  public int getProgress() { throw new RuntimeException("Stub!"); }

  public boolean canGoBack() { throw new RuntimeException("Stub!"); }

  public boolean canGoForward() { throw new RuntimeException("Stub!"); }

  public WebBackForwardList copyBackForwardList() { throw new RuntimeException("Stub!"); }

  public boolean canGoBackOrForward(int steps) { throw new RuntimeException("Stub!"); }

  public void goBackOrForward(int steps) { throw new RuntimeException("Stub!"); }

  public void goBack() { throw new RuntimeException("Stub!"); }

  public void goForward() { throw new RuntimeException("Stub!"); }

  public void reload() { throw new RuntimeException("Stub!"); }

  public void stopLoading() { throw new RuntimeException("Stub!"); }

  public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("Stub!"); }

  public void clearFormData() { throw new RuntimeException("Stub!"); }

  public void clearHistory() { throw new RuntimeException("Stub!"); }

  public void setWebViewClient(WebViewClient client) { throw new RuntimeException("Stub!"); }

  public WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }

  public void setWebChromeClient(@Nullable WebChromeClient client) { throw new RuntimeException("Stub!"); }

  public @Nullable WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }

  public void setDownloadListener(DownloadListener listener) { throw new RuntimeException("Stub!"); }

  @Override public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }

  @Override protected void onSizeChanged(int w, int h, int ow, int oh) { throw new RuntimeException("Stub!"); }

  @Override protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("Stub!"); }

  public class WebViewTransport {
    public WebViewTransport() { throw new RuntimeException("Stub!"); }

    public synchronized void setWebView(WebView webview) { throw new RuntimeException("Stub!"); }

    public synchronized WebView getWebView() { throw new RuntimeException("Stub!"); }
  }
}
