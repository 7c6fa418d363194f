package expo.modules.quorvelwebview

internal fun intentLinkCases(): Cases {
  val cases = Cases("intent: links")

  class Row(
    val name: String,
    val url: String,
    val data: String? = null,
    val pkg: String? = null,
    val component: Pair<String, String>? = null,
    val action: String? = null,
    val fallback: String,
  )
  val zxing = "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;"
  val table = listOf(
    Row("a scheme and a package", "${zxing}end", data = "zxing://scan/", pkg = "com.google.zxing.client.android", fallback = "store https://play.google.com/store/apps/details?id=com.google.zxing.client.android"),
    Row(
      "a fallback page, percent-encoded",
      "${zxing}S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fapp%3Fa%3D1;end",
      data = "zxing://scan/",
      pkg = "com.google.zxing.client.android",
      fallback = "page https://shop.example/app?a=1",
    ),
    Row(
      "a fallback of another scheme is no page: the store instead",
      "${zxing}S.browser_fallback_url=javascript%3Aalert(1);end",
      data = "zxing://scan/",
      pkg = "com.google.zxing.client.android",
      fallback = "store https://play.google.com/store/apps/details?id=com.google.zxing.client.android",
    ),
    Row("a maps link without a package has nothing to fall back on", "intent://maps.example/?q=1#Intent;scheme=geo;end", data = "geo://maps.example/?q=1", fallback = "nothing"),
    Row(
      "an action and a component of another app",
      "intent:#Intent;action=android.intent.action.SEND;component=com.example.chat/.ShareActivity;end",
      component = "com.example.chat" to "com.example.chat.ShareActivity",
      action = "android.intent.action.SEND",
      fallback = "store https://play.google.com/store/apps/details?id=com.example.chat",
    ),
    Row(
      "a selector's package is never the link's",
      "intent:#Intent;action=x;SEL;package=com.evil;end",
      action = "x",
      fallback = "nothing",
    ),
    Row(
      "a package name that is no name opens no store page",
      "intent:#Intent;package=a%26b%3Dc;end",
      pkg = "a&b=c",
      fallback = "nothing",
    ),
  )
  for (row in table) {
    cases.case(row.name) {
      val link = parseIntentLink(row.url) ?: throw Failure("not parsed")
      expectEqual(row.data, link.data, "data")
      expectEqual(row.pkg, link.packageName, "package")
      expectEqual(row.component, link.component, "component")
      expectEqual(row.action, link.action, "action")
      val fallback = when (val chosen = intentFallback(link)) {
        is IntentFallback.Page -> "page ${chosen.url}"
        is IntentFallback.Store -> "store ${chosen.webUrl}".also {
          expectTrue(chosen.url.startsWith("market://details?id="), "the store app's link: ${chosen.url}")
        }
        IntentFallback.Nothing -> "nothing"
      }
      expectEqual(row.fallback, fallback, "fallback")
    }
  }

  for (url in listOf("intent://scan/#Intent;scheme=zxing", "intent://scan/", "https://shop.example/#Intent;end", "intent:#Intent;S.x=%zz;end")) {
    cases.case("$url is no intent: link to start") { expectEqual(null, parseIntentLink(url), "parsed") }
  }

  cases.case("extras keep their type letters and decoded values") {
    val link = parseIntentLink("intent:#Intent;S.q=a%20b;i.n=3;B.on=true;end") ?: throw Failure("not parsed")
    expectEqual(listOf(Triple('S', "q", "a b"), Triple('i', "n", "3"), Triple('B', "on", "true")), link.extras, "extras")
  }

  // (what the link resolves to: package, exported) -> may start
  val own = "com.quorvel.demo"
  val starts = listOf(
    Triple("an activity of another app", Pair<String?, Boolean?>("com.example.chat", true), true),
    Triple("nothing the app can see (package visibility): tried", Pair<String?, Boolean?>(null, null), true),
    Triple("the app's own exported activity", Pair<String?, Boolean?>(own, true), true),
    Triple("a component of the app it does not export is refused", Pair<String?, Boolean?>(own, false), false),
  )
  for ((name, resolved, allowed) in starts) {
    cases.case(name) { expectEqual(allowed, mayStartIntent(own, resolved.first, resolved.second), "may start") }
  }
  return cases
}
