package expo.modules.androidextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.net.Uri
import android.os.Looper
import android.media.MediaScannerConnection
import android.os.Environment
import android.print.PrintManager
import android.provider.MediaStore
import android.provider.Settings
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import java.io.File
import java.net.URI

// The module and its activity listener on the JVM, on a phone played as Android behaves: the
// app's files outlive its process; Android keeps a task after it ends the process, and creates its
// activity again with the task's first intent, handing a new link over by onNewIntent in the same
// message; Recents adds FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY only to a task with no activity left;
// a reboot may give a new task an old one's id. JavaScript is played through the module's
// definition, as it calls it.

/** The app's files on the phone: what `commit` or `apply` wrote survives the process. */
class Disk {
  private val files = mutableMapOf<String, MutableMap<String, String>>()

  fun preferences(name: String): SharedPreferences = object : SharedPreferences {
    private val stored get() = files.getOrPut(name) { mutableMapOf() }

    override fun getString(key: String, defValue: String?): String? = stored[key] ?: defValue

    override fun edit(): SharedPreferences.Editor = object : SharedPreferences.Editor {
      private val edits = mutableListOf<(MutableMap<String, String>) -> Unit>()

      override fun putString(key: String, value: String?) = apply {
        edits.add { if (value == null) it.remove(key) else it[key] = value }
      }

      override fun remove(key: String) = apply { edits.add { it.remove(key) } }

      override fun commit(): Boolean {
        apply()
        return true
      }

      override fun apply() {
        edits.forEach { it(stored) }
        edits.clear()
      }
    }
  }
}

/** An activity of the app, with the intent Android made it with, in a task. */
class PhoneActivity(
  private val phone: Phone,
  private val task: Int,
  intent: Intent?,
) : Activity() {
  val started = mutableListOf<Intent>()
  var changingConfigurations = false

  init {
    setIntent(intent)
  }

  override fun getTaskId() = task

  override fun isChangingConfigurations() = changingConfigurations

  override fun getSharedPreferences(name: String, mode: Int) = phone.disk.preferences(name)

  override fun getContentResolver(): ContentResolver = phone.settings

  override fun startActivity(intent: Intent) {
    if (intent.action != Intent.ACTION_VIEW || intent.type !in phone.viewers) {
      throw ActivityNotFoundException("No Activity found to handle Intent { act=${intent.action} }")
    }
    started.add(intent)
  }

  override fun getSystemService(name: String): Any? =
    if (name == Context.PRINT_SERVICE) phone.printManager else null

  /** Android draws a frame of the window: false while a listener holds it. */
  fun draws(): Boolean = !findViewById<android.view.View>(android.R.id.content)!!
    .viewTreeObserver.dispatchOnPreDraw()
}

/** The app's process: its module (made when React Native starts) and its activity listener. */
class Process(private val phone: Phone) {
  val listener = AndroidExtrasPackage().createReactActivityLifecycleListeners(phone.appContext).single()
  private val module = AndroidExtrasModule()
  private val app = AppContext(phone.appContext, null)
  private var definition = module.also { it.appContextForTests = app }.definition()
  var activity: PhoneActivity? = null
    set(value) {
      field = value
      app.currentActivity = value
    }

  init {
    AppProcess.links = LinkInbox()
    AppProcess.splash = null
    Looper.resetForTests()
  }

  /** React Native has started and made the module. */
  fun javaScriptStarts() {
    definition.onCreate?.invoke()
  }

  /** What JavaScript was told of links since it last looked. */
  fun linkEvents(): List<String> = module.eventsSentForTests.toList().also {
    module.eventsSentForTests.clear()
  }

  @Suppress("UNCHECKED_CAST")
  fun takeIncoming() = definition.functions.getValue("takeIncoming")(emptyList()) as Map<String, String>?

  fun releaseSplash() {
    definition.functions.getValue("releaseSplash")(emptyList())
  }

  fun openFile(uri: String, type: String): Any? =
    definition.functions.getValue("openFile")(listOf(uri, type))

  val openFileQueue get() = definition.asyncFunctions.getValue("openFile").queue

  /** JavaScript's print(name): how many times its promise was resolved. */
  fun print(name: String): () -> Int {
    var resolved = 0
    val promise = object : Promise {
      override fun resolve(value: Any?) {
        resolved += 1
      }

      override fun reject(code: String?, message: String?, cause: Throwable?) = throw IllegalStateException("rejected")
    }
    definition.functions.getValue("print")(listOf(name, promise))
    return { resolved }
  }

  val printQueue get() = definition.asyncFunctions.getValue("print").queue

  fun saveToDownloads(uri: String, name: String, type: String): Any? =
    definition.functions.getValue("saveToDownloads")(listOf(uri, name, type))
}

/** The phone: its disk, settings and viewers, the app's task and, while it runs, its process. */
class Phone {
  val disk = Disk()
  val settings = object : ContentResolver() {}.apply { globalSettings[Settings.Global.BOOT_COUNT] = 1 }
  val appContext = object : Context() {
    override fun getSharedPreferences(name: String, mode: Int) = disk.preferences(name)

    override fun getContentResolver(): ContentResolver = settings
  }
  val viewers = mutableSetOf<String>()
  val printManager = PrintManager()
  private var lastTask = 0

  /**
   * The app's task: its id, the intent its activity was first made with (ActivityRecord.intent,
   * final), and whether that activity's record is kept (it is, but once the activity finished).
   */
  private class Task(val id: Int, var first: Intent, var record: Boolean = true)

  private var task: Task? = null
  var process: Process? = null

  val activity get() = process?.activity

  private fun running(): Process = process ?: Process(this).also {
    process = it
    it.javaScriptStarts()
  }

  private fun create(intent: Intent): PhoneActivity {
    val process = running()
    val task = task!!
    task.record = true
    return PhoneActivity(this, task.id, intent).also {
      process.activity = it
      process.listener.onCreate(it, null)
    }
  }

  /** A start in the task: a new task, or one whose activity finished, which takes the intent. */
  private fun startWith(intent: Intent) {
    val kept = task
    if (kept == null) task = Task(++lastTask, intent) else kept.first = intent
    create(intent)
  }

  /**
   * Another app hands the app an intent. The activity is single-task: a live one gets it by
   * onNewIntent; a task that keeps its activity's record gets the activity made again with its
   * first intent, then this one by onNewIntent in the same message; an empty task, or none,
   * starts with it.
   */
  private fun delivers(intent: Intent) {
    val kept = task
    when {
      kept == null || !kept.record -> startWith(intent)
      activity == null -> {
        create(Intent(kept.first))
        process!!.listener.onNewIntent(intent)
      }
      else -> process!!.listener.onNewIntent(intent)
    }
  }

  /** The user taps a link in another app. */
  fun tapsLink(url: String) = delivers(Intent(Intent.ACTION_VIEW).setData(Uri.parse(url)))

  /** The user shares text (a page's title and link, say) from another app to this one. */
  fun sharesText(subject: String?, text: String?, type: String = "text/plain") {
    val intent = Intent(Intent.ACTION_SEND).setType(type)
    subject?.let { intent.putExtra(Intent.EXTRA_SUBJECT, it) }
    text?.let { intent.putExtra(Intent.EXTRA_TEXT, it) }
    delivers(intent)
  }

  fun tapsLauncherIcon() {
    val kept = task
    when {
      kept == null || !kept.record -> startWith(Intent(Intent.ACTION_MAIN))
      activity == null -> create(Intent(kept.first))
    }
  }

  /**
   * The user picks the app's task in Recents: its first intent again, flagged as from history
   * when the task had no activity record left (the user had left it).
   */
  fun picksFromRecents() {
    val kept = task ?: return
    if (activity != null) return
    val again = Intent(kept.first)
    if (!kept.record) again.addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)
    create(again)
  }

  /** "Yes" to the leave question: the activity finishes; the task stays, empty, in Recents. */
  fun userLeaves() {
    val activity = activity ?: return
    activity.finish()
    process!!.listener.onDestroy(activity)
    process!!.activity = null
    task!!.record = false
  }

  /** "Don't keep activities": the activity is destroyed, its record kept; the process lives. */
  fun destroysActivity() {
    val activity = activity ?: return
    process!!.listener.onDestroy(activity)
    process!!.activity = null
  }

  /** A setting outside configChanges (the font size): the activity is made again at once. */
  fun changesConfiguration() {
    val activity = activity ?: return
    activity.changingConfigurations = true
    process!!.listener.onDestroy(activity)
    create(Intent(activity.intent))
  }

  /** Android ends the process in the background; the task and its activity record stay. */
  fun endsProcess() {
    process = null
  }

  fun swipesTaskAway() {
    process = null
    task = null
  }

  /** Every task and process gone; task ids start again. */
  fun reboots() {
    process = null
    task = null
    lastTask = 0
    settings.globalSettings[Settings.Global.BOOT_COUNT] = settings.globalSettings.getValue(Settings.Global.BOOT_COUNT) + 1
  }
}

private fun Intent(other: Intent): Intent {
  val copy = Intent(other.action).setDataAndType(other.data, other.type).setFlags(other.flags)
  for (name in listOf(Intent.EXTRA_SUBJECT, Intent.EXTRA_TEXT)) {
    other.getStringExtra(name)?.let { copy.putExtra(name, it) }
  }
  return copy
}

const val LINK = "https://members.example/events/42"
const val NEWER = "https://members.example/sign-in?token=once"

/** What JavaScript gets when it starts or looks: the link kept, once. */
fun Phone.linkTaken() = process!!.takeIncoming()?.get("link")


/**
 * What Android does to the app between two taps of a link: each time, the link tapped anew opens,
 * the same one too (not taken for a replay, nor lost while React Native is not ready).
 */
val meanwhile: Map<String, Phone.() -> Unit> = mapOf(
  "its activity destroyed, the process alive" to { destroysActivity() },
  "its process ended in the background, its task kept" to { endsProcess() },
  "its task swiped away" to { swipesTaskAway() },
  "the user left it" to { userLeaves() },
  "a reboot, the new task given the old one's id" to { reboots() },
)

val cases: Map<String, Phone.() -> Unit> = meanwhile.entries.associate { (what, happens) ->
  val case: Phone.() -> Unit = {
    tapsLink(LINK)
    check(linkTaken() == LINK)
    happens()
    tapsLink(LINK)
    check(linkTaken() == LINK) { "not opened" }
  }
  "after $what, a link tapped again opens" to case
} + mapOf(
  "a link that starts the app is handed to JavaScript once" to {
    tapsLink(LINK)
    check(linkTaken() == LINK)
    check(linkTaken() == null) { "twice" }
  },
  "a link that reaches the activity is kept, and JavaScript told, in the foreground and background" to {
    tapsLauncherIcon()
    check(linkTaken() == null)
    process!!.linkEvents()
    tapsLink(NEWER)
    check(process!!.linkEvents() == listOf("onIncoming")) { "not told" }
    check(linkTaken() == NEWER)
  },
  "the newest of two links that come before JavaScript looks is kept" to {
    tapsLink(LINK)
    tapsLink(NEWER)
    check(linkTaken() == NEWER)
    check(linkTaken() == null)
  },
  "another link tapped once Android ended the process opens, not the task's first" to {
    tapsLink(LINK)
    check(linkTaken() == LINK)
    endsProcess()
    tapsLink(NEWER)
    check(linkTaken() == NEWER) { "lost" }
  },
  "the task's first intent replayed opens nothing: the process ended, a setting changed, Recents" to {
    tapsLink(LINK)
    check(linkTaken() == LINK)
    endsProcess()
    picksFromRecents()
    check(linkTaken() == null) { "replayed after the process ended" }
    changesConfiguration()
    check(linkTaken() == null) { "replayed after a setting changed" }
    destroysActivity()
    tapsLauncherIcon()
    check(linkTaken() == null) { "replayed from the launcher" }
    userLeaves()
    endsProcess()
    picksFromRecents()
    check(linkTaken() == null) { "replayed from Recents" }
  },
  "text shared to the app is kept as its subject and text, whether it starts the app or not" to {
    sharesText("Regatta results", "https://members.example/results")
    check(
      process!!.takeIncoming() ==
        mapOf("subject" to "Regatta results", "text" to "https://members.example/results"),
    ) { "not kept at start" }
    sharesText(null, "See you at the boathouse")
    check(process!!.takeIncoming() == mapOf("text" to "See you at the boathouse")) { "not kept" }
    endsProcess()
    picksFromRecents()
    check(process!!.takeIncoming() == null) { "replayed" }
  },
  "what is shared that is no text, or nothing, is not kept" to {
    sharesText("A photo", null, type = "image/jpeg")
    check(process!!.takeIncoming() == null) { "an image kept" }
    sharesText(null, null)
    check(process!!.takeIncoming() == null) { "nothing kept" }
  },
  "the splash is held at each creation of the activity until the app releases it, once" to {
    tapsLink(LINK)
    val first = activity!!
    check(!first.draws() && !first.draws()) { "drew while held" }
    process!!.releaseSplash()
    check(first.draws()) { "held after release" }
    process!!.releaseSplash()
    check(first.draws())
    // The process lives on; the next activity is held as the first was.
    userLeaves()
    tapsLink(NEWER)
    check(!activity!!.draws()) { "a second activity drew at once" }
    process!!.releaseSplash()
    check(activity!!.draws())
  },
  "the splash goes at the limit from the activity's creation, with no word from JavaScript" to {
    tapsLauncherIcon()
    Looper.getMainLooper().advanceBy(LAUNCH_SPLASH_LIMIT_MS - 1)
    check(!activity!!.draws()) { "went before the limit" }
    Looper.getMainLooper().advanceBy(1)
    check(activity!!.draws()) { "held past the limit" }
  },
  "Open starts the viewer for the type on the main thread, granted to read the file" to {
    viewers.add("application/pdf")
    tapsLauncherIcon()
    val uri = "content://org.example.app.FileSystemFileProvider/cached_expo_files/page-files/a.pdf"
    check(process!!.openFile(uri, "application/pdf") == true) { "not started" }
    val viewer = activity!!.started.single()
    check(viewer.action == Intent.ACTION_VIEW && viewer.dataString == uri) { "${viewer.dataString}" }
    check(viewer.type == "application/pdf") { "type ${viewer.type}" }
    check(viewer.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0) { "no read grant" }
    check(process!!.openFileQueue == Queues.MAIN)
  },
  "Open answers false when no app views the type, and rejects with no activity" to {
    tapsLauncherIcon()
    check(process!!.openFile("content://a/b.bin", "application/x-thing") == false)
    destroysActivity()
    val error = runCatching { process!!.openFile("content://a/b.bin", "text/csv") }.exceptionOrNull()
    check(error is IllegalStateException) { "no activity: $error" }
  },
)

/** A file in the app's cache, as expo-file-system names it: a file:// URI. */
fun cachedFile(name: String, bytes: ByteArray): String {
  val folder = java.nio.file.Files.createTempDirectory("cache").toFile()
  return File(folder, name).apply { writeBytes(bytes) }.toURI().toString()
}

val report = "date,amount\n2026-12-01,12.50\n".toByteArray()

val saving: Map<String, Phone.() -> Unit> = mapOf(
  "Save copies the file into Downloads, which other apps see only once it is whole" to {
    tapsLauncherIcon()
    process!!.saveToDownloads(cachedFile("Q3 report.csv", report), "Q3 report.csv", "text/csv")
    val row = settings.mediaForTests.values.single()
    check(row.bytes.toByteArray().contentEquals(report)) { "bytes differ" }
    check(row.pendingWhileWritten) { "seen by other apps before it was whole" }
    val columns = row.columns
    check(columns[MediaStore.MediaColumns.IS_PENDING] == 0) { "left pending" }
    check(columns[MediaStore.MediaColumns.DISPLAY_NAME] == "Q3 report.csv") { "${columns}" }
    check(columns[MediaStore.MediaColumns.MIME_TYPE] == "text/csv") { "${columns}" }
    check(columns[MediaStore.MediaColumns.RELATIVE_PATH] == "Download") { "${columns}" }
  },
  "a copy that the phone has no room for leaves nothing in Downloads, and rejects" to {
    tapsLauncherIcon()
    settings.spaceLeftForTests = 10
    val error = runCatching {
      process!!.saveToDownloads(cachedFile("big.csv", report), "big.csv", "text/csv")
    }.exceptionOrNull()
    check(error is java.io.IOException && "ENOSPC" in error.message!!) { "$error" }
    check(settings.mediaForTests.isEmpty()) { "a half file was left" }
  },
  "a file that is no longer in the cache is refused before Downloads is asked" to {
    tapsLauncherIcon()
    val gone = cachedFile("gone.csv", report).also { File(URI(it)).delete() }
    check(runCatching { process!!.saveToDownloads(gone, "gone.csv", "text/csv") }.isFailure)
    check(settings.mediaForTests.isEmpty())
  },
  "before Android 10, into the public Downloads folder under a name of its own, for the Files app" to {
    Environment.externalStorageForTests = java.nio.file.Files.createTempDirectory("sdcard").toFile()
    val downloads = File(Environment.externalStorageForTests, "Download").apply { mkdirs() }
    File(downloads, "report.csv").writeText("the user's own")
    val source = File(URI(cachedFile("report.csv", report)))
    saveToDownloads(appContext, source, "report.csv", "text/csv", sdk = 28)
    check(File(downloads, "report.csv").readText() == "the user's own") { "overwritten" }
    val saved = File(downloads, "report (1).csv")
    check(saved.readBytes().contentEquals(report)) { "not saved as report (1).csv" }
    check(MediaScannerConnection.scannedForTests.last() == saved.path) { "not scanned" }
    check(settings.mediaForTests.isEmpty())
  },
)

/** The web view in the activity's content, as React Native lays it out: inside the library's wrapper. */
fun PhoneActivity.showsWebView(): WebView {
  val wrapper = ViewGroup()
  val webView = WebView()
  wrapper.addView(webView)
  findViewById<ViewGroup>(android.R.id.content)!!.addView(wrapper)
  return webView
}

val printing: Map<String, Phone.() -> Unit> = mapOf(
  "Print shows Android's print dialog for what the web view shows, and settles once it closes" to {
    tapsLauncherIcon()
    val webView = activity!!.showsWebView()
    val resolved = process!!.print("Ticket 42")
    check(printManager.jobsForTests == listOf("Ticket 42")) { "${printManager.jobsForTests}" }
    check(webView.printedForTests == listOf("Ticket 42")) { "not the web view's own adapter" }
    check(resolved() == 0) { "settled while the dialog was up" }
    printManager.dialogClosesForTests()
    check(resolved() == 1) { "settled ${resolved()} times" }
    check(webView.finishedForTests == 1) { "the web view's adapter was not finished" }
    check(process!!.printQueue == Queues.MAIN)
  },
  "Print rejects when no web view is on screen, and shows no dialog" to {
    tapsLauncherIcon()
    check(runCatching { process!!.print("Ticket 42") }.exceptionOrNull() is IllegalStateException)
    check(printManager.jobsForTests.isEmpty())
  },
)

fun main() {
  var failed = 0
  for ((name, case) in cases + saving + printing) {
    val error = runCatching { Phone().case() }.exceptionOrNull()
    if (error == null) {
      println("ok $name")
    } else {
      failed += 1
      println("FAIL $name: ${error.message ?: error}")
    }
  }
  println("${cases.size + saving.size + printing.size - failed} passed, $failed failed")
}
