package com.reactnativecommunity.webview;

import androidx.annotation.NonNull;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;

public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
    public RNCWebViewManager() { throw new RuntimeException("Stub!"); }
    @NonNull
    @Override
    protected RNCWebViewWrapper createViewInstance(@NonNull ThemedReactContext context) { throw new RuntimeException("Stub!"); }
    public void setAllowsFullscreenVideo(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAllowsProtectedMedia(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setHasOnOpenWindowEvent(RNCWebViewWrapper view, boolean hasEvent) { throw new RuntimeException("Stub!"); }
    @Override
    protected void addEventEmitters(@NonNull ThemedReactContext reactContext, RNCWebViewWrapper view) { throw new RuntimeException("Stub!"); }
    @Override
    public void onDropViewInstance(@NonNull RNCWebViewWrapper view) { throw new RuntimeException("Stub!"); }
}
