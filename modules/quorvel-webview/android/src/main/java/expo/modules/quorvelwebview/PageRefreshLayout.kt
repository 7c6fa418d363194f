package expo.modules.quorvelwebview

import android.annotation.SuppressLint
import android.content.Context
import android.view.MotionEvent
import android.webkit.WebView
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout

/**
 * Swipe-to-refresh around the web view. A page may scroll an inner container while its document
 * stays at the top, so at each touch the layout asks the page whether the document and every
 * scrolled ancestor of the touched element are at their top; until the answer comes the page
 * counts as scrolled, and the pull starts from where the finger is when it arrives.
 */
@SuppressLint("ViewConstructor")
internal class PageRefreshLayout(context: Context, private val webView: WebView) : SwipeRefreshLayout(context) {
  /** Source of the page function (x, y) that answers, from the app's options. */
  var atTopFunction: String? = null

  private val top = TopOfPage()
  /** Whether the layout has seen this gesture's start, which it ignores while the page scrolls. */
  private var started = false

  init {
    setOnChildScrollUpCallback { _, _ -> top.scrolled(webView.canScrollVertically(-1)) }
  }

  override fun onInterceptTouchEvent(event: MotionEvent): Boolean {
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> {
        started = false
        askPage(event.x, event.y)
      }
      MotionEvent.ACTION_MOVE -> if (top.known && !started) {
        val down = MotionEvent.obtain(event)
        down.action = MotionEvent.ACTION_DOWN
        super.onInterceptTouchEvent(down)
        down.recycle()
        started = true
      }
    }
    val intercepted = super.onInterceptTouchEvent(event)
    if (event.actionMasked == MotionEvent.ACTION_DOWN) started = top.known
    return intercepted
  }

  private fun askPage(x: Float, y: Float) {
    val function = atTopFunction
    val touch = top.touchStarted(pageAnswers = function != null)
    if (function == null) return
    @Suppress("DEPRECATION")
    val scale = webView.scale.takeIf { it > 0f } ?: resources.displayMetrics.density
    webView.evaluateJavascript("($function)(${x / scale}, ${y / scale})") { value -> top.answered(touch, value) }
  }
}
