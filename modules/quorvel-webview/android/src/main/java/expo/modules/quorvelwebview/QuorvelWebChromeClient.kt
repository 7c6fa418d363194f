package expo.modules.quorvelwebview

import android.app.Activity
import android.content.pm.ActivityInfo
import android.graphics.Bitmap
import android.graphics.Color
import android.os.Message
import android.view.View
import android.view.WindowManager
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient

/**
 * The component's chrome client with the page's questions handed to the app: camera and
 * microphone requests, the location prompt and new windows. A view the app has not attached
 * keeps the component's behaviour; one attached without a handler gets the web view's default.
 */
internal class QuorvelWebChromeClient(
  private val linked: LinkedView,
  private val fullscreenVideo: Boolean,
) : RNCWebChromeClient(linked.webView) {
  private var initialOrientation: Int? = null

  private val key: String? get() = linked.key

  override fun getDefaultVideoPoster(): Bitmap? = Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

  override fun onPermissionRequest(request: PermissionRequest) {
    val options = linked.options ?: return super.onPermissionRequest(request)
    val name = key
    if (!options.permissions || name == null) {
      request.deny()
      return
    }
    val id = WebViewRegistry.nextId()
    WebViewRegistry.permissions.put(id, WebViewRegistry.Permission(linked, request))
    WebViewRegistry.emit(
      "onPermissionRequest",
      mapOf(
        "viewKey" to name,
        "requestId" to id,
        "origin" to request.origin.toString(),
        "resources" to request.resources.toList(),
      ),
    )
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    val (id, _) = WebViewRegistry.permissions.takeFirst { it.request === request } ?: run {
      super.onPermissionRequestCanceled(request)
      return
    }
    key?.let {
      WebViewRegistry.emit("onPermissionRequestCanceled", mapOf("viewKey" to it, "requestId" to id))
    }
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    val options = linked.options ?: return super.onGeolocationPermissionsShowPrompt(origin, callback)
    val name = key
    if (!options.geolocation || name == null) {
      callback.invoke(origin, false, false)
      return
    }
    val id = WebViewRegistry.nextId()
    WebViewRegistry.geolocations.put(id, WebViewRegistry.Geolocation(linked, origin, callback))
    WebViewRegistry.emit("onGeolocationPrompt", mapOf("viewKey" to name, "requestId" to id, "origin" to origin))
  }

  override fun onGeolocationPermissionsHidePrompt() {
    // The page no longer waits: a late answer has nobody to reach.
    val dropped = WebViewRegistry.geolocations.dropAll(linked)
    super.onGeolocationPermissionsHidePrompt()
    if (dropped) key?.let { WebViewRegistry.emit("onGeolocationPromptHidden", mapOf("viewKey" to it)) }
  }

  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
    val options = linked.options ?: return super.onCreateWindow(view, isDialog, isUserGesture, resultMsg)
    val name = key
    if (!options.windows || name == null) return false
    val windowId = WebViewRegistry.nextId()
    WebViewRegistry.windows.put(windowId, WebViewRegistry.Window(linked, resultMsg))
    // Android names no URL for the new window; a tapped link's is known from the hit test.
    val hit = view.hitTestResult
    val url = if (isUserGesture && hit.type == WebView.HitTestResult.SRC_ANCHOR_TYPE) hit.extra else null
    WebViewRegistry.emit(
      "onCreateWindow",
      mapOf(
        "viewKey" to name,
        "windowId" to windowId,
        "url" to url,
        "isDialog" to isDialog,
        "isUserGesture" to isUserGesture,
      ),
    )
    return true
  }

  override fun onCloseWindow(window: WebView) {
    val name = key
    if (linked.options == null || name == null) {
      super.onCloseWindow(window)
      return
    }
    WebViewRegistry.emit("onCloseWindow", mapOf("viewKey" to name))
  }

  // Full-screen video as the component's own client shows it (RNCWebViewManagerImpl).

  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    val activity: Activity? = mWebView.themedReactContext.currentActivity
    if (!fullscreenVideo || activity == null) {
      super.onShowCustomView(view, callback)
      return
    }
    if (mVideoView != null) {
      callback.onCustomViewHidden()
      return
    }
    mVideoView = view
    mCustomViewCallback = callback
    initialOrientation = activity.requestedOrientation
    activity.requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
    @Suppress("DEPRECATION")
    view.systemUiVisibility = FULLSCREEN_SYSTEM_UI_VISIBILITY
    activity.window.setFlags(
      WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS,
      WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS,
    )
    view.setBackgroundColor(Color.BLACK)
    val root = rootView
    root.addView(view, FULLSCREEN_LAYOUT_PARAMS)
    // Inside a modal the web view's own root is another window: hide that one instead.
    if (root.rootView !== mWebView.rootView) mWebView.rootView.visibility = View.GONE
    else mWebView.visibility = View.GONE
    mWebView.themedReactContext.addLifecycleEventListener(this)
  }

  override fun onHideCustomView() {
    val video = mVideoView ?: return
    val activity = mWebView.themedReactContext.currentActivity
    val root = rootView
    if (root.rootView !== mWebView.rootView) mWebView.rootView.visibility = View.VISIBLE
    else mWebView.visibility = View.VISIBLE
    activity?.window?.clearFlags(WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS)
    root.removeView(video)
    mCustomViewCallback?.onCustomViewHidden()
    mVideoView = null
    mCustomViewCallback = null
    initialOrientation?.let { activity?.requestedOrientation = it }
    initialOrientation = null
    mWebView.themedReactContext.removeLifecycleEventListener(this)
  }
}
