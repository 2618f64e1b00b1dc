package expo.modules.androidextras

import android.content.Intent

/**
 * What another app hands the app: a link to open (a VIEW intent's data), or text shared to it
 * (SEND of text/plain: its subject and text), which the site's share target takes.
 */
internal data class Incoming(val link: String? = null, val subject: String? = null, val text: String? = null) {
  /** As JavaScript takes it: only what is there. */
  fun toMap(): Map<String, String> =
    listOfNotNull(link?.let { "link" to it }, subject?.let { "subject" to it }, text?.let { "text" to it }).toMap()
}

/** What an intent hands the app, or null for an intent that hands it nothing (the launcher's). */
internal fun incomingOf(intent: Intent?): Incoming? = when (intent?.action) {
  Intent.ACTION_VIEW -> intent.dataString?.let { Incoming(link = it) }
  Intent.ACTION_SEND -> if (intent.type != "text/plain") {
    null
  } else {
    Incoming(
      subject = intent.getStringExtra(Intent.EXTRA_SUBJECT),
      text = intent.getStringExtra(Intent.EXTRA_TEXT),
    ).takeIf { it.subject != null || it.text != null }
  }
  else -> null
}

/**
 * The newest of what other apps handed the app that JavaScript has not taken yet. React Native
 * drops a link that comes while its context is not ready (a process that Android ended and starts
 * again for it, a root that remounts): kept here, it is taken once, whenever JavaScript asks.
 */
internal class LinkInbox {
  private var incoming: Incoming? = null

  /** Told of each one kept, while JavaScript listens. */
  var onKept: (() -> Unit)? = null

  // Kept on the main thread, taken on JavaScript's.
  fun keep(incoming: Incoming) {
    synchronized(this) { this.incoming = incoming }
    onKept?.invoke()
  }

  fun take(): Incoming? = synchronized(this) { incoming.also { incoming = null } }
}
