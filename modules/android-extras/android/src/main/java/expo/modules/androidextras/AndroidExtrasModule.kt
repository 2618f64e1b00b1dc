package expo.modules.androidextras

import android.content.Intent
import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What the app asks of Android that no library it keeps gives it. */
class AndroidExtrasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidExtras")

    // The web view keeps its cookies in memory and writes them to disk on a timer: a sign-in that
    // a page makes without loading a new one is lost if Android ends the app before then.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    // Android starts a task that it brings back from Recents, after it ended the process, with
    // the intent that first started it: a link in it was opened then, and is not to be again.
    Function("launchedFromRecents") {
      val flags = appContext.currentActivity?.intent?.flags ?: 0
      (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    }
  }
}
