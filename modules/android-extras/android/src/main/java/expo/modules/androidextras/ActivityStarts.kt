package expo.modules.androidextras

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.provider.Settings
import expo.modules.core.interfaces.ReactActivityLifecycleListener

private const val PREFERENCES = "android-extras"

/** What lives as long as the app's process: the link inbox, and the splash of the activity shown. */
internal object AppProcess {
  var links = LinkInbox()
  var splash: SplashHold? = null
}

/**
 * Each start of the activity, as Android makes it: called by Expo's activity delegate before
 * React Native's, so that nothing Android hands over is lost while React Native is not ready.
 * A link (or shared text) is kept when it is new: the intent that creates the activity, unless
 * Android replays the task's first one; every one that reaches the activity after (Android
 * delivers the new link of a process it ended this way too, in the same message as the creation).
 * The splash is held at each creation.
 */
internal class ActivityStarts : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
    activity ?: return
    AppProcess.splash?.release()
    AppProcess.splash = SplashHold.hold(activity)
    val incoming = incomingOf(activity.intent) ?: return
    if (openingIntents(activity).isNew(activity)) AppProcess.links.keep(incoming)
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    incomingOf(intent)?.let(AppProcess.links::keep)
    // React Native hears it too: the app's JavaScript listens to the inbox alone.
    return false
  }

  override fun onDestroy(activity: Activity?) {
    activity ?: return
    openingIntents(activity).destroyed(activity)
    val splash = AppProcess.splash
    if (splash?.activity === activity) {
      splash.release()
      AppProcess.splash = null
    }
  }

  private fun openingIntents(context: Context) = OpeningIntents(
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE),
    Settings.Global.getInt(context.contentResolver, Settings.Global.BOOT_COUNT, 0),
  )
}
