package expo.modules.quorvelwebview

import android.os.Message
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * The web views of the extension and the questions they wait on, by request id. Touched only on
 * the main thread: the web view's callbacks run there, and so do the module's functions.
 */
internal object WebViewRegistry {
  /** Sends an event to JavaScript; null while the module is not created. */
  var emitter: ((String, Map<String, Any?>) -> Unit)? = null

  private val byWrapper = HashMap<RNCWebViewWrapper, LinkedView>()
  private val byKey = HashMap<String, LinkedView>()
  /** Options that arrived before the view was mounted under its key. */
  private val pendingOptions = HashMap<String, AttachOptions>()

  private var nextId = 1

  class Navigation(val view: LinkedView, val url: String, val referrer: String?)
  class Geolocation(val view: LinkedView, val origin: String, val callback: GeolocationPermissions.Callback)
  class Permission(val view: LinkedView, val request: PermissionRequest)
  class Auth(val view: LinkedView, val host: String, val realm: String, val handler: HttpAuthHandler)
  class Window(val opener: LinkedView, val message: Message)

  // A navigation's default is what it already had: cancelled.
  val navigations = OpenQuestions<Navigation>({ it.view }, {})
  val permissions = OpenQuestions<Permission>({ it.view }, { it.request.deny() })
  val geolocations = OpenQuestions<Geolocation>({ it.view }, { it.callback.invoke(it.origin, false, false) })
  val auths = OpenQuestions<Auth>({ it.view }, { it.handler.cancel() })
  val windows = OpenQuestions<Window>({ it.opener }, { releaseWindow(it.message) })

  fun nextId(): Int = nextId++

  fun emit(name: String, body: Map<String, Any?>) {
    emitter?.invoke(name, body)
  }

  fun track(view: LinkedView) {
    byWrapper[view.wrapper] = view
  }

  fun of(wrapper: RNCWebViewWrapper): LinkedView? = byWrapper[wrapper]

  fun named(key: String): LinkedView? = byKey[key]

  /** The native id the adapter gave the view: its name from now on. */
  fun name(view: LinkedView, key: String?) {
    view.key?.let { if (byKey[it] === view) byKey.remove(it) }
    view.key = key
    if (key == null) return
    byKey[key] = view
    pendingOptions.remove(key)?.let { view.applyOptions(it) }
  }

  /** The app's options for a view; kept until the view is mounted when it is not yet. */
  fun attach(key: String, options: AttachOptions): Map<String, Any> {
    val view = byKey[key]
    if (view == null) {
      pendingOptions[key] = options
      val waiting = options.windowId?.let { it in windows } ?: false
      return mapOf("documentStartScript" to false, "window" to waiting)
    }
    return view.applyOptions(options)
  }

  fun detach(key: String) {
    pendingOptions.remove(key)
    byKey[key]?.detach()
  }

  fun drop(view: LinkedView) {
    byWrapper.remove(view.wrapper)
    view.key?.let { if (byKey[it] === view) byKey.remove(it) }
    forget(view)
  }

  /** Answers every question of a view that no longer asks with the web view's default. */
  fun forget(view: LinkedView) {
    navigations.answerAll(view)
    permissions.answerAll(view)
    geolocations.answerAll(view)
    auths.answerAll(view)
    windows.answerAll(view)
  }

  /** Hands the page's new window to nothing: the web view discards it. */
  fun releaseWindow(message: Message) {
    val transport = message.obj as WebView.WebViewTransport
    transport.webView = null
    message.sendToTarget()
  }

}
