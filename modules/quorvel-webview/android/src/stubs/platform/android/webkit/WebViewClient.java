package android.webkit;

import androidx.annotation.RequiresApi;

public class WebViewClient {
    public WebViewClient() { throw new RuntimeException("Stub!"); }
    /** Deprecated in API level 24. */
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
    @RequiresApi(24)
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    @RequiresApi(23)
    public void onPageCommitVisible(WebView view, String url) { throw new RuntimeException("Stub!"); }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { throw new RuntimeException("Stub!"); }
}
