package expo.modules.quorvelwebview

import kotlin.system.exitProcess

/** A small test runner: the check runs the extension's plain logic without Android or JUnit. */
internal class Cases(private val suite: String) {
  var passed = 0
  val failures = ArrayList<String>()

  fun case(name: String, body: () -> Unit) {
    try {
      body()
      passed += 1
    } catch (error: Throwable) {
      failures.add("$suite › $name: ${error.message ?: error}")
    }
  }
}

internal class Failure(message: String) : AssertionError(message)

internal fun <T> expectEqual(expected: T, actual: T, what: String = "value") {
  if (expected != actual) throw Failure("$what: expected $expected, got $actual")
}

internal fun expectTrue(condition: Boolean, message: String) {
  if (!condition) throw Failure(message)
}

/** Every suite of the JVM tests; the first argument is the folder with the generated fixtures. */
fun main(args: Array<String>) {
  val fixtures = args.firstOrNull() ?: ""
  val suites = listOf(
    openQuestionsCases(),
    intentLinkCases(),
    topOfPageCases(),
    *fixtureSuites(fixtures).toTypedArray(),
  )
  var passed = 0
  val failures = ArrayList<String>()
  for (suite in suites) {
    passed += suite.passed
    failures.addAll(suite.failures)
  }
  for (failure in failures) println("FAIL $failure")
  println("JVM tests: $passed passed, ${failures.size} failed")
  exitProcess(if (failures.isEmpty()) 0 else 1)
}
