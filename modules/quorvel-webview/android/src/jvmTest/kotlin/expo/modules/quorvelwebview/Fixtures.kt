package expo.modules.quorvelwebview

import java.io.File

/** The suites that read what the check generates from the app's TypeScript side. */
internal fun fixtureSuites(folder: String): List<Cases> {
  val cases = File(folder, "navigation-cases.json")
  if (!cases.isFile) {
    return listOf(Cases("fixtures").also { it.case("the generated fixtures are there") { throw Failure("no ${cases.path}") } })
  }
  return listOf(navigationCases(cases), gestureCases(cases), webUrlCases())
}
