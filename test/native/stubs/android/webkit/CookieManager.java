// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public abstract class CookieManager {
  public CookieManager() { throw new RuntimeException("Stub!"); }

  public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }

  public abstract String getCookie(String url);

  public abstract void flush();

  public abstract void removeAllCookies(@androidx.annotation.Nullable ValueCallback<Boolean> callback);

  public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
