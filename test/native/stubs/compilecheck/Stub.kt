// The body of every Kotlin stub in this tree: stubs are compiled against, never run.
package compilecheck

fun stub(): Nothing = throw UnsupportedOperationException("compile-check stub")
