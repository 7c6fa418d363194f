package expo.modules.quorvelwebview

import android.net.Uri
import android.webkit.HttpAuthHandler
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The component's web view client (its load, progress, error and message events stay), with
 * navigations, HTTP authentication and the first paint reported to the app. The component
 * decides a navigation by blocking the main thread on JavaScript for up to 250 ms and then lets
 * it through; this client never waits. It decides from the app's URL policy snapshot
 * ([decideNavigation]): an allowed navigation proceeds untouched (redirects, history entries,
 * cookies and Referer stay the web view's own) and is reported, so the app runs its loading
 * indicator and per-page rules; commands and URLs for other apps are cancelled and reported, so
 * the app acts on them; a page behind the biometric gate is cancelled and offered under a request
 * id, and loaded again by the module once the app's check passes.
 */
internal class QuorvelWebViewClient(private val linked: LinkedView) : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val options = linked.options
    val name = linked.key
    val policy = linked.policy
    if (options == null || !options.navigation || name == null || policy == null) {
      return super.shouldOverrideUrlLoading(view, request)
    }
    val url = request.url.toString()
    val verdict = decideNavigation(policy, url, request.isForMainFrame, request.hasGesture())
    if (!verdict.reported) return verdict.cancels
    val requestId: Int? =
      if (verdict == NavigationVerdict.ASK) {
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
        "loading" to !verdict.cancels,
        "url" to url,
        "isForMainFrame" to request.isForMainFrame,
        "hasGesture" to request.hasGesture(),
        "isRedirect" to request.isRedirect,
        "method" to (request.method ?: "GET"),
      ),
    )
    return verdict.cancels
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
 * nothing from https to http. The load after the biometric check sends it as the navigation
 * would have.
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
