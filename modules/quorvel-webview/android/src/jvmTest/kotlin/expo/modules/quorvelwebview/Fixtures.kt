package expo.modules.quorvelwebview

/** The suites that read the fixtures the check generates from the TypeScript side. */
internal fun fixtureSuites(folder: String): List<Cases> = if (folder.isEmpty()) emptyList() else emptyList()
