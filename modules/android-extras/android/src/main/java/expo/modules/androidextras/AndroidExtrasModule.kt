package expo.modules.androidextras

import android.content.Context
import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PREFERENCES = "android-extras"

/** What the app asks of Android that no library it keeps gives it. */
class AndroidExtrasModule : Module() {
  private val openingIntents
    get() = appContext.reactContext
      ?.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      ?.let(::OpeningIntents)

  override fun definition() = ModuleDefinition {
    Name("AndroidExtras")

    // The web view keeps its cookies in memory and writes them to disk on a timer: a sign-in that
    // a page makes without loading a new one is lost if Android ends the app before then.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    Function("openingIntentIsNew") {
      val activity = appContext.currentActivity ?: return@Function false
      openingIntents?.isNew(activity) ?: false
    }

    OnActivityDestroys {
      val activity = appContext.currentActivity ?: return@OnActivityDestroys
      openingIntents?.destroyed(activity)
    }

    AsyncFunction("openFile") { uri: String, type: String ->
      val activity = appContext.currentActivity ?: throw IllegalStateException("No activity")
      startViewer(activity, uri, type)
    }.runOnQueue(Queues.MAIN)
  }
}
