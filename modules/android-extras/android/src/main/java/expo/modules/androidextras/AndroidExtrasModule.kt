package expo.modules.androidextras

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.URI

/** What the app asks of Android that no library it keeps gives it. */
class AndroidExtrasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidExtras")

    // Sent when a link or text from another app is kept; JavaScript takes it with takeIncoming.
    Events("onIncoming")

    OnCreate {
      AppProcess.links.onKept = { sendEvent("onIncoming") }
    }

    OnDestroy {
      AppProcess.links.onKept = null
    }

    // The web view keeps its cookies in memory and writes them to disk on a timer: a sign-in that
    // a page makes without loading a new one is lost if Android ends the app before then.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    Function("takeIncoming") {
      AppProcess.links.take()?.toMap()
    }

    AsyncFunction("releaseSplash") {
      AppProcess.splash?.release()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openFile") { uri: String, type: String ->
      val activity = appContext.currentActivity ?: throw IllegalStateException("No activity")
      startViewer(activity, uri, type)
    }.runOnQueue(Queues.MAIN)

    // Settles once the print dialog is closed, for the page's afterprint.
    AsyncFunction("print") { name: String, promise: Promise ->
      val activity = appContext.currentActivity ?: throw IllegalStateException("No activity")
      printWebView(activity, name) { promise.resolve(null) }
    }.runOnQueue(Queues.MAIN)

    // A file:// URI of the app's cache, as expo-file-system gives it.
    AsyncFunction("saveToDownloads") { uri: String, name: String, type: String ->
      val context = appContext.reactContext ?: throw IllegalStateException("No context")
      saveToDownloads(context, File(URI(uri)), name, type)
    }
  }
}
