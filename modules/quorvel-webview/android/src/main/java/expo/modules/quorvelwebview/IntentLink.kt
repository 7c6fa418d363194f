package expo.modules.quorvelwebview

/**
 * An `intent:` link as Android's own browser reads it (the URI form of Intent.parseUri with
 * URI_INTENT_SCHEME): `intent://host/path#Intent;scheme=s;package=p;S.browser_fallback_url=u;end`.
 * Plain Kotlin, so that the parser and the fallback choice are tested on the JVM.
 */
internal class IntentLink(
  /** The data URI, the scheme put before the link's part ("zxing://scan/"); null without one. */
  val data: String?,
  val action: String?,
  val categories: List<String>,
  val type: String?,
  val packageName: String?,
  /** The named component, its class written out in full ("com.example", "com.example.Main"). */
  val component: Pair<String, String>?,
  /** Extras by their type letter (S text, i int, l long, B boolean, b byte, s short, c char, d, f). */
  val extras: List<Triple<Char, String, String>>,
) {
  val fallbackUrl: String? get() = extras.firstOrNull { it.first == 'S' && it.second == FALLBACK_URL }?.third

  companion object {
    const val FALLBACK_URL = "browser_fallback_url"
  }
}

/** The link's parts, or null when it is no `intent:` link of that form. */
internal fun parseIntentLink(url: String): IntentLink? {
  if (!url.regionMatches(0, "intent:", 0, 7, ignoreCase = true)) return null
  val rest = url.substring(7)
  val marker = rest.lastIndexOf("#Intent;")
  if (marker < 0) return null
  var data: String? = rest.substring(0, marker)
  var action: String? = null
  val categories = ArrayList<String>()
  var type: String? = null
  var packageName: String? = null
  var component: Pair<String, String>? = null
  var scheme: String? = null
  val extras = ArrayList<Triple<Char, String, String>>()
  var selector = false
  var ended = false
  for (part in rest.substring(marker + 8).split(';')) {
    if (part == "end") {
      ended = true
      break
    }
    // What follows "SEL" describes the selector intent, which is never started.
    if (part == "SEL") {
      selector = true
      continue
    }
    if (selector) continue
    val equals = part.indexOf('=')
    if (equals < 0) continue
    val key = part.substring(0, equals)
    val value = decode(part.substring(equals + 1)) ?: return null
    when {
      key == "action" -> action = value
      key == "category" -> categories.add(value)
      key == "type" -> type = value
      key == "package" -> packageName = value
      key == "component" -> component = componentOf(value) ?: return null
      key == "scheme" -> scheme = value
      key.length > 2 && key[1] == '.' && key[0] in "SBbcdfils" ->
        extras.add(Triple(key[0], decode(key.substring(2)) ?: return null, value))
    }
  }
  if (!ended) return null
  if (data.isNullOrEmpty()) data = null
  else if (scheme != null) data = "$scheme:$data"
  return IntentLink(data, action, categories, type, packageName, component, extras)
}

/** "pkg/.Cls" or "pkg/full.Cls", as ComponentName.unflattenFromString reads them. */
private fun componentOf(text: String): Pair<String, String>? {
  val slash = text.indexOf('/')
  if (slash <= 0 || slash == text.length - 1) return null
  val pkg = text.substring(0, slash)
  val cls = text.substring(slash + 1)
  return pkg to if (cls.startsWith(".")) pkg + cls else cls
}

/** Percent-decoding as Uri.decode does it (UTF-8); null for a malformed escape. */
private fun decode(text: String): String? {
  if ('%' !in text) return text
  val bytes = java.io.ByteArrayOutputStream()
  var index = 0
  while (index < text.length) {
    val char = text[index]
    if (char == '%') {
      if (index + 2 >= text.length) return null
      val code = text.substring(index + 1, index + 3).toIntOrNull(16) ?: return null
      bytes.write(code)
      index += 3
    } else {
      bytes.write(char.toString().toByteArray(Charsets.UTF_8))
      index += 1
    }
  }
  return bytes.toString("UTF-8")
}

/** What to do with a link no activity took: Android's browser falls back in this order. */
internal sealed class IntentFallback {
  /** The page the link names for browsers, offered to the URL policy like a navigation. */
  class Page(val url: String) : IntentFallback()

  /** The store page of the named app, so that the user can install it. */
  class Store(val url: String, val webUrl: String) : IntentFallback()

  object Nothing : IntentFallback()
}

internal fun intentFallback(link: IntentLink): IntentFallback {
  val fallback = link.fallbackUrl
  // Only a web page: a fallback of another scheme could start anything again.
  if (fallback != null && schemeOf(fallback).let { it == "http" || it == "https" }) {
    return IntentFallback.Page(fallback)
  }
  val pkg = link.packageName ?: link.component?.first
  if (pkg != null && pkg.isNotEmpty() && pkg.all { it.isLetterOrDigit() || it == '.' || it == '_' }) {
    return IntentFallback.Store("market://details?id=$pkg", "https://play.google.com/store/apps/details?id=$pkg")
  }
  return IntentFallback.Nothing
}

/**
 * Whether the activity the link resolves to may be started: never one of this app's own that it
 * does not export (a page must not open the app's inner screens). Where the platform shows no
 * match (package visibility hides other apps), starting it is tried, and a failure falls back.
 */
internal fun mayStartIntent(ownPackage: String, resolvedPackage: String?, resolvedExported: Boolean?): Boolean =
  !(resolvedPackage == ownPackage && resolvedExported != true)
