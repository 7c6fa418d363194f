package expo.modules.quorvelwebview

import java.io.File

internal fun policyOf(json: Any?): PolicySnapshot = PolicySnapshot(
  webSchemes = json.texts("webSchemes").toSet(),
  commandPrefix = json.field("commandPrefix") as String,
  externalMode = json.field("externalMode") as String,
  externalFragments = json.texts("externalFragments"),
  siteDomain = json.field("siteDomain") as String?,
  sitePort = json.field("sitePort") as String?,
  gatedUrls = json.texts("gatedUrls"),
)

/**
 * The app's URL policy cases (src/core/policy/navigationCases.json), each with the snapshot the
 * app's own code builds for its settings: the extension must decide every one as the policy
 * does, and tell the app what the app has to act on.
 */
internal fun navigationCases(file: File): Cases {
  val cases = Cases("navigation decision (${file.name})")
  @Suppress("UNCHECKED_CAST")
  val rows = Json(file.readText()).read() as List<Any?>
  for (row in rows) {
    val name = row.field("name") as String
    cases.case(name) {
      val url = row.field("url") as String
      val verdict = decideNavigation(policyOf(row.field("policy")), url, row.field("mainFrame") as Boolean, row.field("gesture") as Boolean)
      val decision = row.field("decision") as String
      val wanted = when {
        row.field("gated") == true -> "the biometric check first (ASK)"
        decision == "allow" && row.field("indicator") == true -> "allow, told to the app (LOAD)"
        decision == "allow" -> "allow (LOAD or LOAD_QUIETLY)"
        row.field("handedOver") == true -> "cancel, told to the app (CANCEL)"
        else -> "cancel"
      }
      val right = when {
        row.field("gated") == true -> verdict == NavigationVerdict.ASK
        decision == "allow" && row.field("indicator") == true -> verdict == NavigationVerdict.LOAD
        decision == "allow" -> !verdict.cancels
        row.field("handedOver") == true -> verdict == NavigationVerdict.CANCEL
        else -> verdict.cancels && verdict != NavigationVerdict.ASK
      }
      expectTrue(right, "the app's policy decides $url as $wanted; the extension's decision is $verdict")
    }
  }
  return cases
}

internal fun gestureCases(file: File): Cases {
  val cases = Cases("another app's link and the user's gesture")
  @Suppress("UNCHECKED_CAST")
  val policy = policyOf((Json(file.readText()).read() as List<Any?>).first().field("policy"))
  // (frame, gesture, verdict)
  val table = listOf(
    Triple("a tapped link in a sub-frame is handed over", Pair(false, true), NavigationVerdict.CANCEL),
    Triple("a sub-frame's link nobody tapped is dropped", Pair(false, false), NavigationVerdict.DROP),
    Triple("the main frame's link is handed over with a gesture", Pair(true, true), NavigationVerdict.CANCEL),
    Triple("the main frame's link is handed over without one (a redirect)", Pair(true, false), NavigationVerdict.CANCEL),
  )
  for ((name, frame, verdict) in table) {
    cases.case(name) {
      expectEqual(verdict, decideNavigation(policy, "tel:+4912345", frame.first, frame.second), "verdict")
      // A web page in a sub-frame loads there, tapped or not.
      expectEqual(NavigationVerdict.LOAD_QUIETLY, decideNavigation(policy, "https://news.example/", false, frame.second), "a sub-frame's page")
    }
  }
  return cases
}

internal fun webUrlCases(): Cases {
  val cases = Cases("http(s) URLs as the web view parses them")
  // (text, host, port, href); a null host: not a URL
  val table = listOf(
    listOf("https://SITE.example/a?b#c", "site.example", "", "https://site.example/a?b#c"),
    listOf("https://evil.example\\@site.example/", "evil.example", "", "https://evil.example/@site.example/"),
    listOf("https://user:pw@site.example:443/", "site.example", "", "https://site.example/"),
    listOf("http://127.0.0.1:08765/x/../y", "127.0.0.1", "8765", "http://127.0.0.1:8765/y"),
    listOf("https://site.example", "site.example", "", "https://site.example/"),
    listOf("http://[::1]:8766/", "[::1]", "8766", "http://[::1]:8766/"),
    listOf("http://exa mple.example/", null, null, null),
    listOf("https://site.example:99999/", null, null, null),
    listOf("https:///", null, null, null),
  )
  for ((text, host, port, href) in table) {
    cases.case(text!!) {
      val parsed = parseWebUrl(text)
      expectEqual(host, parsed?.host, "host")
      expectEqual(port, parsed?.port, "port")
      expectEqual(href, parsed?.href, "href")
    }
  }
  return cases
}
