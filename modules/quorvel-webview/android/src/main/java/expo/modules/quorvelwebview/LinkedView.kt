package expo.modules.quorvelwebview

import android.view.View
import android.view.ViewGroup
import android.webkit.DownloadListener
import android.webkit.URLUtil
import android.widget.FrameLayout
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * One web view of the component and what the app asked of it. Until the app attaches it
 * (options null) every callback keeps the stock component's behaviour.
 */
internal class LinkedView(
  private val context: ThemedReactContext,
  val wrapper: RNCWebViewWrapper,
) : LifecycleEventListener {
  val webView: RNCWebView get() = wrapper.webView

  /** The native id the adapter named the view by. */
  var key: String? = null

  var options: AttachOptions? = null
    private set

  /** The app's URL policy for this view's navigations; null until the app sends one. */
  var policy: PolicySnapshot? = null
    private set

  private var documentStart: ScriptHandler? = null
  private var documentStartSource: String? = null
  private var refreshLayout: PageRefreshLayout? = null
  private var pausedWithApp = false
  /** The page window this popup hosts, once attached. */
  private var hostedWindow: Int? = null

  private val downloadListener = DownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
    val name = key ?: return@DownloadListener
    WebViewRegistry.emit(
      "onDownloadStart",
      mapOf(
        "viewKey" to name,
        "url" to url,
        "userAgent" to (userAgent ?: ""),
        "contentDisposition" to (contentDisposition ?: ""),
        "mimeType" to (mimeType ?: ""),
        "contentLength" to contentLength.toDouble(),
        "suggestedFilename" to URLUtil.guessFileName(url, contentDisposition, mimeType),
      ),
    )
  }

  /** Applies the app's options; answers what could be done. */
  fun applyOptions(next: AttachOptions): Map<String, Any> {
    options = next
    policy = next.navigationPolicy?.toSnapshot()
    // The app's own handler replaces the component's listener, which saves into public
    // Downloads by itself and drops blob and data URLs; a web view without one gets none.
    webView.setDownloadListener(if (next.downloads) downloadListener else null)
    val documentStartInstalled = installDocumentStart(next.documentStartScript)
    val refresh = next.pullToRefresh
    if (refresh != null) {
      val layout = refreshLayout ?: mountRefreshLayout()
      layout.isEnabled = refresh.enabled
      layout.atTopFunction = refresh.atTopFunction
      val color = refresh.color
      if (color != null) layout.setColorSchemeColors(color.toArgb())
      val background = refresh.backgroundColor
      if (background != null) layout.setProgressBackgroundColorSchemeColor(background.toArgb())
    } else {
      refreshLayout?.isEnabled = false
    }
    val window = next.windowId?.let { attachWindow(it) } ?: false
    return mapOf("documentStartScript" to documentStartInstalled, "window" to window)
  }

  /** The adapter let go of the view (it unmounts): questions get their default answers. */
  fun detach() {
    options = null
    policy = null
    WebViewRegistry.forget(this)
  }

  fun setRefreshing(refreshing: Boolean) {
    refreshLayout?.isRefreshing = refreshing
  }

  private fun installDocumentStart(source: String?): Boolean {
    if (source == documentStartSource) return documentStart != null
    documentStart?.remove()
    documentStart = null
    documentStartSource = source
    if (source == null || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      // The component's own injection at page start (onPageStarted) stays the fallback.
      return false
    }
    documentStart = WebViewCompat.addDocumentStartJavaScript(webView, source, setOf("*"))
    return true
  }

  /** Gives the popup web view the window its opener's page asked for. */
  private fun attachWindow(windowId: Int): Boolean {
    if (hostedWindow == windowId) return true
    val parked = WebViewRegistry.windows.take(windowId) ?: return false
    hostedWindow = windowId
    val transport = parked.message.obj as android.webkit.WebView.WebViewTransport
    transport.webView = webView
    parked.message.sendToTarget()
    return true
  }

  /**
   * Puts a swipe-to-refresh layout between the wrapper and the web view. The component finds a
   * web view's React tag as its parent's id, so the layout carries the wrapper's id.
   */
  private fun mountRefreshLayout(): PageRefreshLayout {
    val web = webView
    val layout = PageRefreshLayout(context, web)
    layout.id = wrapper.id
    wrapper.removeView(web)
    layout.addView(web, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    wrapper.addView(layout, FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT))
    layout.setOnRefreshListener {
      key?.let { WebViewRegistry.emit("onRefresh", mapOf("viewKey" to it)) }
    }
    // React Native lays out its own views only: measure the new child in place.
    if (wrapper.width > 0 && wrapper.height > 0) {
      layout.measure(
        View.MeasureSpec.makeMeasureSpec(wrapper.width, View.MeasureSpec.EXACTLY),
        View.MeasureSpec.makeMeasureSpec(wrapper.height, View.MeasureSpec.EXACTLY),
      )
      layout.layout(0, 0, wrapper.width, wrapper.height)
    }
    refreshLayout = layout
    return layout
  }

  override fun onHostPause() {
    val script = options?.pauseScript ?: return
    webView.evaluateJavascript(script, null)
    webView.onPause()
    pausedWithApp = true
  }

  override fun onHostResume() {
    if (!pausedWithApp) return
    pausedWithApp = false
    webView.onResume()
  }

  override fun onHostDestroy() {}
}
