package expo.modules.androidextras

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PREFERENCES = "android-extras"
private const val OPENED_INTENT = "openedIntent"

/** What the app asks of Android that no library it keeps gives it. */
class AndroidExtrasModule : Module() {
  private val preferences
    get() = appContext.reactContext?.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  override fun definition() = ModuleDefinition {
    Name("AndroidExtras")

    // The web view keeps its cookies in memory and writes them to disk on a timer: a sign-in that
    // a page makes without loading a new one is lost if Android ends the app before then.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    // Android recreates the activity with the intent that first started its task: from Recents
    // (with FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY only when the task had no activity left), after it
    // ended the process in the background, and when a setting outside configChanges changes. Only
    // the first start of a task by an intent is new; the record of it is on disk, for it must
    // outlive the process.
    Function("openingIntentIsNew") {
      val activity = appContext.currentActivity ?: return@Function false
      val intent = activity.intent ?: return@Function false
      if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return@Function false
      val identity = "${activity.taskId} ${intent.action} ${intent.dataString}"
      val preferences = preferences ?: return@Function false
      if (preferences.getString(OPENED_INTENT, null) == identity) return@Function false
      preferences.edit().putString(OPENED_INTENT, identity).commit()
      true
    }

    // An activity that finishes for good (the user left the app) leaves its task empty: the next
    // intent to start it may reuse that task, and is new even when it carries the same link.
    OnActivityDestroys {
      val activity = appContext.currentActivity ?: return@OnActivityDestroys
      if (activity.isFinishing && !activity.isChangingConfigurations) {
        preferences?.edit()?.remove(OPENED_INTENT)?.apply()
      }
    }

    // Starts the viewer for a file and waits for nothing: a viewer in a task of its own answers
    // at once, and a result that nobody waits for cannot hold up the next Open. False when no
    // activity views the type.
    AsyncFunction("openFile") { uri: String, type: String ->
      val activity = appContext.currentActivity ?: throw IllegalStateException("No activity")
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(Uri.parse(uri), type)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      try {
        activity.startActivity(intent)
        true
      } catch (error: ActivityNotFoundException) {
        false
      }
    }.runOnQueue(Queues.MAIN)
  }
}
