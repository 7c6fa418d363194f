package expo.modules.quorvelwebview

import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * The component's view manager under its own name ("RNCWebView"), with the extension's clients
 * installed: the web view client when the view gets its event emitters, the chrome client when
 * it is created and again after every time the component installs its own.
 */
class QuorvelWebViewManager : RNCWebViewManager() {
  // Mirrors of the component's manager-wide flags, which its own chrome clients are made with.
  private var allowsFullscreenVideo = false
  private var allowsProtectedMedia = false
  private var hasOnOpenWindowEvent = false

  override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper {
    val wrapper = super.createViewInstance(context)
    val linked = LinkedView(context, wrapper)
    WebViewRegistry.track(linked)
    context.addLifecycleEventListener(linked)
    installChromeClient(linked)
    return wrapper
  }

  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    val linked = WebViewRegistry.of(view)
    if (linked == null) {
      super.addEventEmitters(reactContext, view)
      return
    }
    view.webView.setWebViewClient(QuorvelWebViewClient(linked))
  }

  override fun setNativeId(view: RNCWebViewWrapper, nativeId: String?) {
    super.setNativeId(view, nativeId)
    WebViewRegistry.of(view)?.let { WebViewRegistry.name(it, nativeId) }
  }

  override fun setAllowsFullscreenVideo(view: RNCWebViewWrapper, value: Boolean) {
    allowsFullscreenVideo = value
    super.setAllowsFullscreenVideo(view, value)
    WebViewRegistry.of(view)?.let { installChromeClient(it) }
  }

  override fun setHasOnOpenWindowEvent(view: RNCWebViewWrapper, hasEvent: Boolean) {
    hasOnOpenWindowEvent = hasEvent
    super.setHasOnOpenWindowEvent(view, hasEvent)
    WebViewRegistry.of(view)?.let { installChromeClient(it) }
  }

  override fun setAllowsProtectedMedia(view: RNCWebViewWrapper, value: Boolean) {
    allowsProtectedMedia = value
    super.setAllowsProtectedMedia(view, value)
  }

  override fun onDropViewInstance(view: RNCWebViewWrapper) {
    WebViewRegistry.of(view)?.let { linked ->
      (view.context as? ThemedReactContext)?.removeLifecycleEventListener(linked)
      WebViewRegistry.drop(linked)
    }
    super.onDropViewInstance(view)
  }

  private fun installChromeClient(linked: LinkedView) {
    val client = QuorvelWebChromeClient(linked, allowsFullscreenVideo)
    client.setAllowsProtectedMedia(allowsProtectedMedia)
    client.setHasOnOpenWindowEvent(hasOnOpenWindowEvent)
    linked.webView.setWebChromeClient(client)
  }
}
