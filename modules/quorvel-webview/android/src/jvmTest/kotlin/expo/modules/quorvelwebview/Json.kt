package expo.modules.quorvelwebview

/** Reads the JSON the check generates (objects, arrays, texts, numbers, true, false, null). */
internal class Json(private val text: String) {
  private var at = 0

  fun read(): Any? {
    val value = value()
    space()
    if (at != text.length) throw IllegalArgumentException("JSON: text after the value at $at")
    return value
  }

  private fun space() {
    while (at < text.length && text[at].isWhitespace()) at += 1
  }

  private fun value(): Any? {
    space()
    return when (val char = text[at]) {
      '{' -> obj()
      '[' -> array()
      '"' -> string()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> if (char == '-' || char.isDigit()) number() else throw IllegalArgumentException("JSON: $char at $at")
    }
  }

  private fun literal(word: String, value: Any?): Any? {
    if (!text.startsWith(word, at)) throw IllegalArgumentException("JSON: expected $word at $at")
    at += word.length
    return value
  }

  private fun number(): Double {
    val start = at
    while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at += 1
    return text.substring(start, at).toDouble()
  }

  private fun string(): String {
    at += 1
    val out = StringBuilder()
    while (text[at] != '"') {
      val char = text[at++]
      if (char != '\\') {
        out.append(char)
        continue
      }
      when (val escaped = text[at++]) {
        'n' -> out.append('\n')
        't' -> out.append('\t')
        'r' -> out.append('\r')
        'b' -> out.append('\b')
        'f' -> out.append('\u000c')
        'u' -> {
          out.append(text.substring(at, at + 4).toInt(16).toChar())
          at += 4
        }
        else -> out.append(escaped)
      }
    }
    at += 1
    return out.toString()
  }

  private fun array(): List<Any?> {
    at += 1
    val items = ArrayList<Any?>()
    space()
    if (text[at] == ']') return items.also { at += 1 }
    while (true) {
      items.add(value())
      space()
      if (text[at++] == ']') return items
    }
  }

  private fun obj(): Map<String, Any?> {
    at += 1
    val members = LinkedHashMap<String, Any?>()
    space()
    if (text[at] == '}') return members.also { at += 1 }
    while (true) {
      space()
      val key = string()
      space()
      at += 1 // the colon
      members[key] = value()
      space()
      if (text[at++] == '}') return members
    }
  }
}

@Suppress("UNCHECKED_CAST")
internal fun Any?.field(name: String): Any? = (this as Map<String, Any?>)[name]

@Suppress("UNCHECKED_CAST")
internal fun Any?.texts(name: String): List<String> = field(name) as List<String>
