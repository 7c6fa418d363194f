package com.reactnativecommunity.webview;

import android.os.Message;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    protected static final FrameLayout.LayoutParams FULLSCREEN_LAYOUT_PARAMS = null;
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = 0;
    protected RNCWebView mWebView;
    protected View mVideoView;
    protected WebChromeClient.CustomViewCallback mCustomViewCallback;
    public RNCWebChromeClient(RNCWebView webView) { throw new RuntimeException("Stub!"); }
    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
    @Override
    public void onPermissionRequest(final PermissionRequest request) { throw new RuntimeException("Stub!"); }
    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); }
    public void onHostResume() { throw new RuntimeException("Stub!"); }
    public void onHostPause() { throw new RuntimeException("Stub!"); }
    public void onHostDestroy() { throw new RuntimeException("Stub!"); }
    protected ViewGroup getRootView() { throw new RuntimeException("Stub!"); }
    public void setAllowsProtectedMedia(boolean enabled) { throw new RuntimeException("Stub!"); }
    public void setHasOnOpenWindowEvent(boolean hasEvent) { throw new RuntimeException("Stub!"); }
}
