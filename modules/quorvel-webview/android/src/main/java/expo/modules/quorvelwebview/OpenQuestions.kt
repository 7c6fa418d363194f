package expo.modules.quorvelwebview

/**
 * The questions of one kind that web views wait on, by request id. Nobody may leave the page
 * waiting for good: past [limit] open ones the oldest gets [defaultAnswer], and a view that goes
 * answers all of its own the same way. Plain Kotlin, so its bounds are tested on the JVM.
 */
internal class OpenQuestions<V>(
  private val ownerOf: (V) -> Any,
  private val defaultAnswer: (V) -> Unit,
  private val limit: Int = MAX_OPEN,
) {
  private val open = LinkedHashMap<Int, V>()

  val size: Int get() = open.size

  /** Keeps a question under its id; the oldest ones past the limit are answered by default. */
  fun put(id: Int, question: V) {
    open[id] = question
    while (open.size > limit) {
      val oldest = open.entries.iterator().next()
      open.remove(oldest.key)
      defaultAnswer(oldest.value)
    }
  }

  operator fun contains(id: Int): Boolean = open.containsKey(id)

  /** The question under the id, removed: each is answered at most once. */
  fun take(id: Int): V? = open.remove(id)

  /** The first open question that matches, removed with its id. */
  fun takeFirst(match: (V) -> Boolean): Pair<Int, V>? {
    val entry = open.entries.firstOrNull { match(it.value) } ?: return null
    open.remove(entry.key)
    return entry.key to entry.value
  }

  /** Drops a view's questions without an answer (the page no longer waits); true if any. */
  fun dropAll(owner: Any): Boolean = open.entries.removeAll { ownerOf(it.value) === owner }

  /** Answers every question of a view that no longer asks with the default. */
  fun answerAll(owner: Any) {
    val mine = open.entries.filter { ownerOf(it.value) === owner }
    for (entry in mine) {
      open.remove(entry.key)
      defaultAnswer(entry.value)
    }
  }

  companion object {
    const val MAX_OPEN = 64
  }
}
