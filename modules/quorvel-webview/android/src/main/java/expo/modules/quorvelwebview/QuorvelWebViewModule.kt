package expo.modules.quorvelwebview

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The JavaScript end of the extension (src/native/webview/extension): the events of the web
 * views the app attached, and the answers to their questions by request id.
 */
class QuorvelWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvelWebView")

    Events(
      "onNavigation",
      "onDownloadStart",
      "onPermissionRequest",
      "onPermissionRequestCanceled",
      "onGeolocationPrompt",
      "onGeolocationPromptHidden",
      "onHttpAuthRequest",
      "onCreateWindow",
      "onCloseWindow",
      "onPageCommitVisible",
      "onRefresh",
    )

    OnCreate {
      WebViewRegistry.emitter = { name, body -> sendEvent(name, body) }
    }

    OnDestroy {
      WebViewRegistry.emitter = null
    }

    AsyncFunction("attach") { viewKey: String, options: AttachOptions ->
      WebViewRegistry.attach(viewKey, options)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("detach") { viewKey: String ->
      WebViewRegistry.detach(viewKey)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerNavigation") { requestId: Int, allow: Boolean ->
      val navigation = WebViewRegistry.navigations.take(requestId) ?: return@AsyncFunction
      // Loaded by the app, the navigation is not offered again; its redirects are.
      if (!allow || navigation.view.options == null) return@AsyncFunction
      val headers = navigation.referrer?.let { mapOf("Referer" to it) } ?: emptyMap()
      navigation.view.webView.loadUrl(navigation.url, headers)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerPermission") { requestId: Int, grant: Boolean, resources: List<String> ->
      val permission = WebViewRegistry.permissions.take(requestId) ?: return@AsyncFunction
      val requested = permission.request.resources.toSet()
      val granted = resources.filter { it in requested }
      if (grant && granted.isNotEmpty()) permission.request.grant(granted.toTypedArray())
      else permission.request.deny()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerGeolocation") { requestId: Int, allow: Boolean, retain: Boolean ->
      val prompt = WebViewRegistry.geolocations.take(requestId) ?: return@AsyncFunction
      prompt.callback.invoke(prompt.origin, allow, retain)
    }.runOnQueue(Queues.MAIN)

    // The credentials go to this challenge alone: nothing is kept in the web view's database.
    AsyncFunction("answerHttpAuth") { requestId: Int, username: String?, password: String? ->
      val auth = WebViewRegistry.auths.take(requestId) ?: return@AsyncFunction
      if (username == null || password == null) {
        auth.handler.cancel()
        return@AsyncFunction
      }
      auth.handler.proceed(username, password)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerWindow") { windowId: Int, accept: Boolean ->
      // An accepted window waits for the popup that attaches it by its id.
      if (accept) return@AsyncFunction
      WebViewRegistry.windows.take(windowId)?.let { WebViewRegistry.releaseWindow(it.message) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setRefreshing") { viewKey: String, refreshing: Boolean ->
      WebViewRegistry.named(viewKey)?.setRefreshing(refreshing)
    }.runOnQueue(Queues.MAIN)
  }
}
