package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import androidx.annotation.RequiresApi;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); }
    public String getUrl() { throw new RuntimeException("Stub!"); }
    /** Deprecated in API level 17. */
    @Deprecated
    public float getScale() { throw new RuntimeException("Stub!"); }
    public HitTestResult getHitTestResult() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(DownloadListener listener) { throw new RuntimeException("Stub!"); }
    public void setWebViewClient(WebViewClient client) { throw new RuntimeException("Stub!"); }
    public void setWebChromeClient(WebChromeClient client) { throw new RuntimeException("Stub!"); }
    @RequiresApi(19)
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw new RuntimeException("Stub!"); }
    @RequiresApi(11)
    public void onPause() { throw new RuntimeException("Stub!"); }
    @RequiresApi(11)
    public void onResume() { throw new RuntimeException("Stub!"); }
    public void loadUrl(String url) { throw new RuntimeException("Stub!"); }
    @RequiresApi(8)
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        public WebViewTransport() { throw new RuntimeException("Stub!"); }
        public synchronized void setWebView(WebView webview) { throw new RuntimeException("Stub!"); }
        public synchronized WebView getWebView() { throw new RuntimeException("Stub!"); }
    }

    public static class HitTestResult {
        public static final int SRC_ANCHOR_TYPE = 7;
        public int getType() { throw new RuntimeException("Stub!"); }
        public String getExtra() { throw new RuntimeException("Stub!"); }
    }
}
