package expo.modules.quorvelwebview

import android.net.Uri
import android.webkit.HttpAuthHandler
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/** Schemes the web view loads itself; every other one belongs to another app. */
private val WEB_SCHEMES = setOf("http", "https", "file", "chrome", "data", "javascript", "about", "blob")

/**
 * The component's web view client (its load, progress, error and message events stay), with
 * navigations, HTTP authentication and the first paint reported to the app. The component
 * decides a navigation by blocking the main thread on JavaScript for up to 250 ms and then lets
 * it through; this client never waits:
 * - an http(s) main-frame navigation is cancelled at once, offered under a request id, and loaded
 *   again by the module once the app allows it (Android offers no load it issued itself);
 * - a navigation to another app's scheme (any frame) is refused at once and reported, so the app
 *   can hand it over;
 * - everything else the web view loads in place as it would (sub-frames, and main-frame data,
 *   about or javascript URLs, which only the page's own navigation keeps within the web view's
 *   rules).
 */
internal class QuorvelWebViewClient(private val linked: LinkedView) : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val options = linked.options
    val name = linked.key
    if (options == null || !options.navigation || name == null) {
      return super.shouldOverrideUrlLoading(view, request)
    }
    val url = request.url.toString()
    val scheme = request.url.scheme?.lowercase()
    val web = scheme == null || scheme in WEB_SCHEMES
    val decides = request.isForMainFrame && (scheme == "http" || scheme == "https")
    if (web && !decides) return false
    val requestId: Int? =
      if (decides) {
        WebViewRegistry.nextId().also {
          WebViewRegistry.navigations.put(it, WebViewRegistry.Navigation(linked, url, referrer(view.url, url)))
        }
      } else {
        null
      }
    WebViewRegistry.emit(
      "onNavigation",
      mapOf(
        "viewKey" to name,
        "requestId" to requestId,
        "url" to url,
        "isForMainFrame" to request.isForMainFrame,
        "hasGesture" to request.hasGesture(),
        "isRedirect" to request.isRedirect,
        "method" to (request.method ?: "GET"),
      ),
    )
    return true
  }

  override fun onPageCommitVisible(view: WebView, url: String) {
    super.onPageCommitVisible(view, url)
    val name = linked.key ?: return
    if (linked.options == null) return
    WebViewRegistry.emit("onPageCommitVisible", mapOf("viewKey" to name, "url" to url))
  }

  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String, realm: String) {
    val options = linked.options ?: return super.onReceivedHttpAuthRequest(view, handler, host, realm)
    val name = linked.key
    if (!options.httpAuth || name == null) {
      handler.cancel()
      return
    }
    val id = WebViewRegistry.nextId()
    WebViewRegistry.auths.put(id, WebViewRegistry.Auth(linked, host, realm, handler))
    WebViewRegistry.emit(
      "onHttpAuthRequest",
      mapOf("viewKey" to name, "requestId" to id, "host" to host, "realm" to realm, "url" to view.url),
    )
  }
}

/**
 * The Referer a browser sends for a navigation from the page at [from] (the default policy,
 * strict-origin-when-cross-origin): the page's URL within its origin, only its origin elsewhere,
 * nothing from https to http. The re-issued load sends it as the navigation would have.
 */
internal fun referrer(from: String?, to: String): String? {
  val source = from?.let { Uri.parse(it) } ?: return null
  val target = Uri.parse(to)
  val scheme = source.scheme?.lowercase()
  if (scheme != "http" && scheme != "https") return null
  if (scheme == "https" && target.scheme?.lowercase() == "http") return null
  val origin = "$scheme://${source.encodedAuthority?.substringAfterLast('@') ?: return null}"
  val sameOrigin =
    scheme == target.scheme?.lowercase() &&
      source.host.equals(target.host, ignoreCase = true) &&
      source.port == target.port
  if (!sameOrigin) return "$origin/"
  // Never the fragment or the user information.
  return origin + (source.encodedPath ?: "/") + (source.encodedQuery?.let { "?$it" } ?: "")
}
