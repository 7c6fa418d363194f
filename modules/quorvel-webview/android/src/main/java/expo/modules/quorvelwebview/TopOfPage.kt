package expo.modules.quorvelwebview

/**
 * Whether a pull may start the swipe refresh: the page answers, for each touch, whether the
 * document and every scrolled container under the finger are at their top. Until the answer of
 * this touch arrives the page counts as scrolled; an answer of an earlier touch counts for
 * nothing. Plain Kotlin, so that its answers are tested on the JVM.
 */
internal class TopOfPage {
  private var touch = 0
  private var atTop: Boolean? = null

  /** A touch began; answers the number its page answer must quote. */
  fun touchStarted(pageAnswers: Boolean): Int {
    touch += 1
    // Without a page function the web view's own scroll position decides alone.
    atTop = if (pageAnswers) null else true
    return touch
  }

  /** The page's answer for a touch, as the web view hands back a script's value (JSON text). */
  fun answered(touch: Int, value: String?) {
    if (touch == this.touch) atTop = value == "true"
  }

  /** Whether the page said it is at its top for the current touch. */
  val known: Boolean get() = atTop == true

  /** Whether the content counts as scrolled, so that a pull scrolls it instead of refreshing. */
  fun scrolled(webViewScrolled: Boolean): Boolean = atTop != true || webViewScrolled
}
