package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.uimanager.ThemedReactContext;

public class RNCWebView extends WebView implements LifecycleEventListener {
    public RNCWebView(ThemedReactContext reactContext) { super(reactContext); throw new RuntimeException("Stub!"); }
    public ThemedReactContext getThemedReactContext() { throw new RuntimeException("Stub!"); }
    public void onHostResume() { throw new RuntimeException("Stub!"); }
    public void onHostPause() { throw new RuntimeException("Stub!"); }
    public void onHostDestroy() { throw new RuntimeException("Stub!"); }
}
