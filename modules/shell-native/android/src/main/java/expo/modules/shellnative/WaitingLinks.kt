package expo.modules.shellnative

// The links other apps handed the app, kept until the JavaScript side takes them. They belong to
// the process, not to an activity or a React context: a link that comes while React is still
// starting (a cold start, a process that Android had ended in the background) or before the root
// screen listens waits here instead of being dropped.
object WaitingLinks {
  private val links = mutableListOf<String>()

  // The module of the running JavaScript side, told once per link that arrives.
  private var listener: (() -> Unit)? = null

  fun add(link: String) {
    val toTell = synchronized(this) {
      links.add(link)
      listener
    }
    toTell?.invoke()
  }

  // Every waiting link, oldest first; each is handed out once.
  @Synchronized
  fun takeAll(): List<String> {
    val taken = links.toList()
    links.clear()
    return taken
  }

  @Synchronized
  fun listen(newListener: () -> Unit) {
    listener = newListener
  }

  // A module that ends after its successor started (a JavaScript reload) leaves the new one alone.
  @Synchronized
  fun stopListening(oldListener: () -> Unit) {
    if (listener === oldListener) listener = null
  }
}
