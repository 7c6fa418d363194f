package expo.modules.quorvelwebview

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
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
    val navigation = Offered(url, request.isForMainFrame, request.hasGesture(), request.isRedirect, request.method ?: "GET")
    val verdict = decideNavigation(policy, url, navigation.isForMainFrame, navigation.hasGesture)
    if (verdict == NavigationVerdict.CANCEL && schemeOf(url) == "intent") {
      openIntentLink(view, policy, name, navigation)
      return true
    }
    report(view, name, navigation, verdict)
    return verdict.cancels
  }

  /** One navigation the web view offers, as the app is told of it. */
  private class Offered(
    val url: String,
    val isForMainFrame: Boolean,
    val hasGesture: Boolean,
    val isRedirect: Boolean,
    val method: String,
  )

  private fun report(view: WebView, name: String, navigation: Offered, verdict: NavigationVerdict) {
    if (!verdict.reported) return
    val url = navigation.url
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
        "isForMainFrame" to navigation.isForMainFrame,
        "hasGesture" to navigation.hasGesture,
        "isRedirect" to navigation.isRedirect,
        "method" to navigation.method,
      ),
    )
  }

  /**
   * An `intent:` link, as Android's browser opens it: the activity that takes it, else its
   * fallback page through the policy (as a main-frame navigation of this web view), else the
   * named app's store page. Nothing of this app that it does not export is ever started.
   */
  private fun openIntentLink(view: WebView, policy: PolicySnapshot, name: String, navigation: Offered) {
    val link = parseIntentLink(navigation.url)
    if (link != null && startIntent(view.context, link)) return
    val page = when (val fallback = link?.let { intentFallback(it) } ?: IntentFallback.Nothing) {
      is IntentFallback.Page -> fallback.url
      // Without a store app, the store's web page.
      is IntentFallback.Store -> if (startView(view.context, fallback.url)) return else fallback.webUrl
      IntentFallback.Nothing -> return
    }
    val offered = Offered(page, true, navigation.hasGesture, true, "GET")
    val verdict = decideNavigation(policy, page, true, offered.hasGesture)
    report(view, name, offered, verdict)
    if (!verdict.cancels) view.loadUrl(page)
  }

  private fun startIntent(context: Context, link: IntentLink): Boolean {
    val intent = Intent(link.action ?: Intent.ACTION_VIEW)
    val data = link.data?.let { Uri.parse(it) }
    if (data != null || link.type != null) intent.setDataAndType(data, link.type)
    link.packageName?.let { intent.setPackage(it) }
    link.component?.let { (pkg, cls) -> intent.setComponent(ComponentName(pkg, cls)) }
    for (category in link.categories) intent.addCategory(category)
    // As a browser starts it: only activities that take links from the web.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    for ((kind, key, value) in link.extras) {
      when (kind) {
        'S' -> intent.putExtra(key, value)
        'B' -> intent.putExtra(key, value.toBoolean())
        'i' -> value.toIntOrNull()?.let { intent.putExtra(key, it) }
        'l' -> value.toLongOrNull()?.let { intent.putExtra(key, it) }
        'd' -> value.toDoubleOrNull()?.let { intent.putExtra(key, it) }
        'f' -> value.toFloatOrNull()?.let { intent.putExtra(key, it) }
        'b' -> value.toByteOrNull()?.let { intent.putExtra(key, it) }
        's' -> value.toShortOrNull()?.let { intent.putExtra(key, it) }
        'c' -> value.singleOrNull()?.let { intent.putExtra(key, it) }
      }
    }
    val resolved = context.packageManager.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo
    if (!mayStartIntent(context.packageName, resolved?.packageName, resolved?.exported)) return false
    return start(context, intent)
  }

  private fun startView(context: Context, url: String): Boolean {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url))
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return start(context, intent)
  }

  private fun start(context: Context, intent: Intent): Boolean =
    try {
      context.startActivity(intent)
      true
    } catch (_: ActivityNotFoundException) {
      false
    } catch (_: SecurityException) {
      // another app's activity that it does not export
      false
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
