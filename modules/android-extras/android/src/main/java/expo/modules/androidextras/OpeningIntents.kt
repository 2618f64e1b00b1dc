package expo.modules.androidextras

import android.app.Activity
import android.content.Intent
import android.content.SharedPreferences

private const val OPENED_INTENT = "openedIntent"

/**
 * Android creates the activity again with the intent that first started its task: from Recents
 * (with FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY only when the task had no activity left), after it
 * ended the process in the background, and when a setting outside configChanges changes. Only
 * the first start of a task by an intent is new; the record of it is on disk, for it must
 * outlive the process, and names the boot, for a task after a reboot may get an old one's id.
 */
internal class OpeningIntents(
  private val preferences: SharedPreferences,
  private val bootCount: Int,
) {
  /** Whether the activity's intent starts its task for the first time; records it if so. */
  fun isNew(activity: Activity): Boolean {
    val intent = activity.intent ?: return false
    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return false
    val identity = "$bootCount ${activity.taskId} ${intent.action} ${intent.dataString}"
    if (preferences.getString(OPENED_INTENT, null) == identity) return false
    preferences.edit().putString(OPENED_INTENT, identity).commit()
    return true
  }

  /**
   * An activity that finishes for good (the user left the app) leaves its task empty: the next
   * intent to start it may reuse that task, and is new even when it carries the same link.
   */
  fun destroyed(activity: Activity) {
    if (activity.isFinishing && !activity.isChangingConfigurations) {
      preferences.edit().remove(OPENED_INTENT).apply()
    }
  }
}
