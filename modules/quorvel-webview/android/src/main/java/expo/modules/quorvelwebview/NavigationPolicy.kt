package expo.modules.quorvelwebview

/**
 * What the app's URL policy decides from settings alone, sent with a web view's options so that
 * the extension answers the web view's synchronous question without a round trip
 * (src/core/policy/snapshot.ts builds it).
 */
internal class PolicySnapshot(
  /** Schemes the web view loads itself; every other one belongs to another app. */
  val webSchemes: Set<String>,
  val commandPrefix: String,
  /** The external-URL mode: "1" keeps only the listed pages, "2" sends the listed ones out. */
  val externalMode: String,
  val externalFragments: List<String>,
  /** The site's domain under mode "1", or its address with [sitePort]. */
  val siteDomain: String?,
  val sitePort: String?,
  /** Fragments of the pages behind the biometric gate; empty with the gate off. */
  val gatedUrls: List<String>,
)

/** What the web view client does with one navigation. */
internal enum class NavigationVerdict(val cancels: Boolean, val reported: Boolean) {
  /** Loads untouched; the app is told, for its loading indicator and per-page rules. */
  LOAD(cancels = false, reported = true),
  /** Loads untouched, nothing to tell (a sub-frame's page). */
  LOAD_QUIETLY(cancels = false, reported = false),
  /** Cancelled; the app acts on it (runs the command, hands the URL to another app, logs). */
  CANCEL(cancels = true, reported = true),
  /** Cancelled and asked: the app loads it again once its check passes (the biometric gate). */
  ASK(cancels = true, reported = true),
  /** Cancelled with nothing to act on: another app's link from a frame nobody tapped. */
  DROP(cancels = true, reported = false),
}

/** The decision for a navigation the web view offers, in the order of the app's policy steps. */
internal fun decideNavigation(
  policy: PolicySnapshot,
  url: String,
  isForMainFrame: Boolean,
  hasGesture: Boolean,
): NavigationVerdict {
  if (policy.commandPrefix.isNotEmpty() && url.startsWith(policy.commandPrefix)) return NavigationVerdict.CANCEL
  // A sub-frame cannot be loaded again by the app: the gate stands before main-frame pages.
  if (isForMainFrame && policy.gatedUrls.any { url.contains(it) }) return NavigationVerdict.ASK
  val scheme = schemeOf(url)
  if (scheme.isEmpty()) return if (isForMainFrame) NavigationVerdict.LOAD else NavigationVerdict.LOAD_QUIETLY
  if (scheme !in policy.webSchemes) {
    return if (isForMainFrame || hasGesture) NavigationVerdict.CANCEL else NavigationVerdict.DROP
  }
  if (!isForMainFrame) return NavigationVerdict.LOAD_QUIETLY
  // A blob: document is content the page made: it loads in place, no other app could open it.
  if (scheme == "blob") return NavigationVerdict.LOAD
  // A document of another web scheme (data:, about:) has no host: the list alone decides it.
  val parsed = if (scheme == "http" || scheme == "https") parseWebUrl(url) ?: return NavigationVerdict.CANCEL else null
  return if (isOutside(policy, parsed?.href ?: url, parsed)) NavigationVerdict.CANCEL else NavigationVerdict.LOAD
}

/** Whether the external-URL rule sends a main-frame page to another app. */
private fun isOutside(policy: PolicySnapshot, text: String, url: WebUrl?): Boolean {
  val fragments = policy.externalFragments
  return when (policy.externalMode) {
    "1" -> !isOnSiteDomain(policy, url) && fragments.none { text.contains(it) }
    "2" -> fragments.any { if (it.startsWith("^")) !text.contains(it.substring(1)) else text.contains(it) }
    else -> false
  }
}

private fun isOnSiteDomain(policy: PolicySnapshot, url: WebUrl?): Boolean {
  if (url == null) return false
  val domain = policy.siteDomain ?: return false
  if (policy.sitePort != null) return url.host == domain && url.port == policy.sitePort
  return url.host == domain || url.host.endsWith(".$domain")
}
