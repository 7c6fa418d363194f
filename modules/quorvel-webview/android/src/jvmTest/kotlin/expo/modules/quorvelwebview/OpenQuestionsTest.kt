package expo.modules.quorvelwebview

private class Question(val view: String, val id: Int)

internal fun openQuestionsCases(): Cases {
  val cases = Cases("open questions")
  fun registry(answered: MutableList<Int>) = OpenQuestions<Question>({ it.view }, { answered.add(it.id) })

  cases.case("past 64 open ones the oldest gets the default answer, the rest stay open") {
    val answered = ArrayList<Int>()
    val open = registry(answered)
    for (id in 1..64) open.put(id, Question("a", id))
    expectEqual(emptyList<Int>(), answered, "answered at 64")
    open.put(65, Question("a", 65))
    open.put(66, Question("a", 66))
    expectEqual(listOf(1, 2), answered, "answered by default")
    expectEqual(64, open.size, "open")
    expectTrue(3 in open && 66 in open, "the newer ones stay open")
  }

  cases.case("a question is answered once: a second take finds nothing") {
    val open = registry(ArrayList())
    open.put(7, Question("a", 7))
    expectEqual(7, open.take(7)?.id, "first take")
    expectEqual(null, open.take(7), "second take")
  }

  cases.case("a view that goes answers all of its own, and only those") {
    val answered = ArrayList<Int>()
    val open = registry(answered)
    val gone = "gone"
    open.put(1, Question(gone, 1))
    open.put(2, Question("stays", 2))
    open.put(3, Question(gone, 3))
    open.answerAll(gone)
    expectEqual(listOf(1, 3), answered, "answered")
    expectTrue(2 in open && open.size == 1, "the other view's question stays open")
  }

  cases.case("dropping a view's questions answers none of them") {
    val answered = ArrayList<Int>()
    val open = registry(answered)
    open.put(1, Question("a", 1))
    expectEqual(true, open.dropAll("a"), "dropped")
    expectEqual(false, open.dropAll("a"), "dropped again")
    expectEqual(emptyList<Int>(), answered, "answered")
  }

  cases.case("the first matching question is taken with its id") {
    val open = registry(ArrayList())
    open.put(4, Question("a", 40))
    open.put(5, Question("b", 50))
    expectEqual(5 to 50, open.takeFirst { it.view == "b" }?.let { it.first to it.second.id }, "taken")
    expectEqual(null, open.takeFirst { it.view == "b" }, "taken again")
  }
  return cases
}
