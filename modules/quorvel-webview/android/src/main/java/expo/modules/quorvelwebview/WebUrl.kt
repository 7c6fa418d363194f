package expo.modules.quorvelwebview

/**
 * An http(s) URL split the way the web view's own parser splits it (the URL standard's rules for
 * special schemes): "\" ends the host like "/", the host is in lower case, a default port is
 * dropped. [href] is the URL written back without its user information, the text an allow-list
 * fragment is sought in. Plain Kotlin, so that the navigation decision is tested on the JVM.
 */
internal class WebUrl(val scheme: String, val host: String, val port: String, val href: String)

private val SCHEME = Regex("^[a-zA-Z][a-zA-Z0-9+.-]*$")
private const val FORBIDDEN_HOST = " #%/:<>?@[\\]^|"
private val DEFAULT_PORTS = mapOf("http" to "80", "https" to "443")

/** The text's scheme in lower case; empty when it has none (a relative reference). */
internal fun schemeOf(url: String): String {
  val colon = url.indexOf(':')
  if (colon <= 0) return ""
  val candidate = url.substring(0, colon)
  if (candidate.any { it == '/' || it == '?' || it == '#' }) return ""
  return if (SCHEME.matches(candidate)) candidate.lowercase() else ""
}

/** Null when the text is no well-formed http(s) URL. */
internal fun parseWebUrl(text: String): WebUrl? {
  val input = text.trim { it <= ' ' }.filterNot { it == '\t' || it == '\n' || it == '\r' }
  val scheme = schemeOf(input)
  val defaultPort = DEFAULT_PORTS[scheme] ?: return null
  var rest = input.substring(scheme.length + 1)
  rest = rest.trimStart('/', '\\')
  val authorityEnd = rest.indexOfFirst { it == '/' || it == '\\' || it == '?' || it == '#' }.let { if (it < 0) rest.length else it }
  val authority = rest.substring(0, authorityEnd)
  val hostPort = authority.substring(authority.lastIndexOf('@') + 1)
  val (rawHost, rawPort) = splitHostPort(hostPort) ?: return null
  val host = hostOf(rawHost) ?: return null
  val port = portOf(rawPort, defaultPort) ?: return null
  val tail = pathQueryFragment(rest.substring(authorityEnd))
  val href = "$scheme://$host${if (port.isEmpty()) "" else ":$port"}$tail"
  return WebUrl(scheme, host, port, href)
}

private fun splitHostPort(hostPort: String): Pair<String, String>? {
  if (hostPort.startsWith("[")) {
    val close = hostPort.indexOf(']')
    if (close < 0) return null
    val after = hostPort.substring(close + 1)
    if (after.isNotEmpty() && !after.startsWith(":")) return null
    return hostPort.substring(0, close + 1) to after.removePrefix(":")
  }
  val colon = hostPort.indexOf(':')
  return if (colon < 0) hostPort to "" else hostPort.substring(0, colon) to hostPort.substring(colon + 1)
}

private fun hostOf(raw: String): String? {
  if (raw.isEmpty()) return null
  if (raw.startsWith("[")) {
    val inner = raw.substring(1, raw.length - 1)
    if (inner.isEmpty() || inner.any { !(it.isLetterOrDigit() || it == ':' || it == '.') }) return null
    return raw.lowercase()
  }
  val decoded = percentDecode(raw)
  if (decoded.any { it < ' ' || it.code == 0x7f || FORBIDDEN_HOST.indexOf(it) >= 0 }) return null
  return decoded.lowercase()
}

private fun percentDecode(text: String): String {
  if ('%' !in text) return text
  val out = StringBuilder()
  var index = 0
  while (index < text.length) {
    val char = text[index]
    val code = if (char == '%' && index + 2 < text.length) text.substring(index + 1, index + 3).toIntOrNull(16) else null
    if (code != null) {
      out.append(code.toChar())
      index += 3
    } else {
      out.append(char)
      index += 1
    }
  }
  return out.toString()
}

private fun portOf(raw: String, defaultPort: String): String? {
  if (raw.isEmpty()) return ""
  if (raw.any { !it.isDigit() }) return null
  val number = raw.trimStart('0').ifEmpty { "0" }
  if (number.length > 5 || number.toInt() > 65535) return null
  return if (number == defaultPort) "" else number
}

/** The path (with "\" as "/", dot segments resolved), query and fragment, as the parser writes them. */
private fun pathQueryFragment(tail: String): String {
  val hash = tail.indexOf('#')
  val beforeHash = if (hash < 0) tail else tail.substring(0, hash)
  val fragment = if (hash < 0) null else tail.substring(hash + 1)
  val question = beforeHash.indexOf('?')
  val path = if (question < 0) beforeHash else beforeHash.substring(0, question)
  val query = if (question < 0) null else beforeHash.substring(question + 1)
  val segments = ArrayList<String>()
  val parts = path.replace('\\', '/').split('/').drop(1)
  parts.forEachIndexed { index, segment ->
    val last = index == parts.size - 1
    when (segment.lowercase()) {
      ".", "%2e" -> if (last) segments.add("")
      "..", ".%2e", "%2e.", "%2e%2e" -> {
        if (segments.isNotEmpty()) segments.removeAt(segments.size - 1)
        if (last) segments.add("")
      }
      else -> segments.add(encode(segment, " \"<>`#?{}"))
    }
  }
  val builder = StringBuilder("/").append(segments.joinToString("/"))
  if (query != null) builder.append('?').append(encode(query, " \"#<>'"))
  if (fragment != null) builder.append('#').append(encode(fragment, " \"<>`"))
  return builder.toString()
}

private fun encode(text: String, set: String): String {
  val out = StringBuilder()
  for (char in text) {
    when {
      char.code < 0x20 || char.code == 0x7f || set.indexOf(char) >= 0 ->
        out.append('%').append(char.code.toString(16).uppercase().padStart(2, '0'))
      char.code > 0x7e -> for (byte in char.toString().toByteArray(Charsets.UTF_8)) {
        out.append('%').append((byte.toInt() and 0xff).toString(16).uppercase().padStart(2, '0'))
      }
      else -> out.append(char)
    }
  }
  return out.toString()
}
