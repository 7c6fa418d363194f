package expo.modules.quorvelwebview

internal fun topOfPageCases(): Cases {
  val cases = Cases("swipe refresh at the top")

  // (what happens, scrolled by the web view itself, whether the pull may refresh)
  val table: List<Triple<String, (TopOfPage) -> Unit, Boolean>> = listOf(
    Triple("the page answers true for this touch", { top -> top.answered(top.touchStarted(true), "true") }, true),
    Triple("the page answers false", { top -> top.answered(top.touchStarted(true), "false") }, false),
    Triple("no answer yet counts as scrolled", { top -> top.touchStarted(true) }, false),
    Triple("a script error's null answer counts as scrolled", { top -> top.answered(top.touchStarted(true), "null") }, false),
    Triple(
      "an answer for the previous touch counts for nothing",
      { top ->
        val first = top.touchStarted(true)
        top.touchStarted(true)
        top.answered(first, "true")
      },
      false,
    ),
    Triple(
      "a late false of the previous touch leaves this touch's true",
      { top ->
        val first = top.touchStarted(true)
        top.answered(top.touchStarted(true), "true")
        top.answered(first, "false")
      },
      true,
    ),
    Triple("without a page function the web view's position decides", { top -> top.touchStarted(false) }, true),
  )
  for ((name, touch, mayRefresh) in table) {
    cases.case(name) {
      val top = TopOfPage()
      touch(top)
      expectEqual(!mayRefresh, top.scrolled(webViewScrolled = false), "scrolled")
      // The web view's own scroll position holds the pull back in every case.
      expectEqual(true, top.scrolled(webViewScrolled = true), "scrolled with the web view scrolled")
    }
  }
  return cases
}
