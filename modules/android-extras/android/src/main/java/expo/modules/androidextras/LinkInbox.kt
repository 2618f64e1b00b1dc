package expo.modules.androidextras

import android.content.Intent

/**
 * The newest link from another app that JavaScript has not taken yet. React Native drops a link
 * that comes while its context is not ready (a process that Android ended and starts again for
 * it, a root that remounts): kept here, it is taken once, whenever JavaScript asks.
 */
internal class LinkInbox {
  private var link: String? = null

  /** Told of each link kept, while JavaScript listens. */
  var onKept: (() -> Unit)? = null

  // Kept on the main thread, taken on JavaScript's.
  fun keep(link: String) {
    synchronized(this) { this.link = link }
    onKept?.invoke()
  }

  fun take(): String? = synchronized(this) { link.also { link = null } }
}

/** The link an intent opens: a VIEW intent's data, or null. */
internal fun linkOf(intent: Intent?): String? =
  if (intent?.action == Intent.ACTION_VIEW) intent.dataString else null
