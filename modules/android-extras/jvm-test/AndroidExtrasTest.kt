package expo.modules.androidextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.net.Uri
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues

// The module's decisions on the JVM, through its definition as JavaScript calls it, on a phone
// played as Android behaves: preferences on a disk that outlives the process, activities that
// Android recreates with their task's first intent, and viewers that are installed or not.

/** The app's files on the phone: what `commit` or `apply` wrote survives the process. */
class Disk {
  val files = mutableMapOf<String, MutableMap<String, String>>()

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

/** An activity of the app's task, as Android made it. */
class PhoneActivity(
  private val task: Int,
  intent: Intent?,
  private val viewers: Set<String> = emptySet(),
) : Activity() {
  val started = mutableListOf<Intent>()
  var changingConfigurations = false

  init {
    setIntent(intent)
  }

  override fun getTaskId() = task

  override fun isChangingConfigurations() = changingConfigurations

  override fun getSharedPreferences(name: String, mode: Int) = error("the app's context, not the activity's")

  override fun startActivity(intent: Intent) {
    if (intent.action != Intent.ACTION_VIEW || intent.type !in viewers) {
      throw ActivityNotFoundException("No Activity found to handle Intent { act=${intent.action} }")
    }
    started.add(intent)
  }
}

/** The app's process: its module, over the phone's disk. A new one is a process started anew. */
class Process(disk: Disk) {
  private val context = object : Context() {
    override fun getSharedPreferences(name: String, mode: Int) = disk.preferences(name)
  }
  private val app = AppContext(context, null)
  val definition = AndroidExtrasModule().also { it.appContextForTests = app }.definition()

  /** Android shows `activity`; JavaScript asks whether its intent is new. */
  fun shows(activity: Activity?): Boolean {
    app.currentActivity = activity
    return definition.functions.getValue("openingIntentIsNew")(emptyList()) as Boolean
  }

  /** The activity is destroyed: finished by the user, or for a configuration change. */
  fun destroys(activity: Activity) {
    app.currentActivity = activity
    definition.onActivityDestroys?.invoke()
  }

  fun openFile(uri: String, type: String): Any? =
    definition.functions.getValue("openFile")(listOf(uri, type))
}

fun link(url: String, flags: Int = 0): Intent =
  Intent(Intent.ACTION_VIEW).setData(Uri.parse(url)).addFlags(flags)

const val LINK = "https://members.example/events/42"
const val OTHER_LINK = "https://members.example/news"

val cases: Map<String, () -> Unit> = mapOf(
  "a link that starts the task is new once, however often JavaScript asks" to {
    val process = Process(Disk())
    val activity = PhoneActivity(7, link(LINK))
    check(process.shows(activity)) { "not new" }
    check(!process.shows(activity)) { "new again" }
  },
  "the task's first intent, when Android ends the process and recreates the activity, is not new" to {
    val disk = Disk()
    check(Process(disk).shows(PhoneActivity(7, link(LINK))))
    check(!Process(disk).shows(PhoneActivity(7, link(LINK)))) { "replayed" }
  },
  "an activity recreated for a setting outside configChanges replays its intent" to {
    val process = Process(Disk())
    val first = PhoneActivity(7, link(LINK))
    check(process.shows(first))
    first.changingConfigurations = true
    first.finish()
    process.destroys(first)
    check(!process.shows(PhoneActivity(7, link(LINK)))) { "replayed" }
  },
  "a start from Recents of a task the user left replays its first intent" to {
    val disk = Disk()
    val process = Process(disk)
    val first = PhoneActivity(7, link(LINK))
    check(process.shows(first))
    first.finish()
    process.destroys(first)
    val fromRecents = PhoneActivity(7, link(LINK, Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY))
    check(!Process(disk).shows(fromRecents)) { "replayed from Recents" }
  },
  "the same link tapped again once the user has left is new" to {
    val process = Process(Disk())
    val first = PhoneActivity(7, link(LINK))
    check(process.shows(first))
    first.finish()
    process.destroys(first)
    check(process.shows(PhoneActivity(7, link(LINK)))) { "taken for a replay" }
  },
  "another link, or the same link in another task, is new" to {
    val process = Process(Disk())
    check(process.shows(PhoneActivity(7, link(LINK))))
    check(process.shows(PhoneActivity(7, link(OTHER_LINK)))) { "another link" }
    check(process.shows(PhoneActivity(8, link(OTHER_LINK)))) { "another task" }
  },
  "no activity, or one without an intent, has nothing new" to {
    val process = Process(Disk())
    check(!process.shows(null)) { "no activity" }
    check(!process.shows(PhoneActivity(7, null))) { "no intent" }
  },
  "Open starts the viewer for the type on the main thread, granted to read the file" to {
    val process = Process(Disk())
    val activity = PhoneActivity(7, link(LINK), viewers = setOf("application/pdf"))
    process.shows(activity)
    val uri = "content://org.example.app.FileSystemFileProvider/cached_expo_files/page-files/a.pdf"
    check(process.openFile(uri, "application/pdf") == true) { "not started" }
    val viewer = activity.started.single()
    check(viewer.action == Intent.ACTION_VIEW && viewer.dataString == uri) { "${viewer.dataString}" }
    check(viewer.type == "application/pdf") { "type ${viewer.type}" }
    check(viewer.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0) { "no read grant" }
    check(process.definition.asyncFunctions.getValue("openFile").queue == Queues.MAIN)
  },
  "Open answers false when no app views the type, and rejects with no activity" to {
    val process = Process(Disk())
    process.shows(PhoneActivity(7, link(LINK)))
    check(process.openFile("content://a/b.bin", "application/x-thing") == false)
    process.shows(null)
    val error = runCatching { process.openFile("content://a/b.bin", "text/csv") }.exceptionOrNull()
    check(error is IllegalStateException) { "no activity: $error" }
  },
)

fun main() {
  var failed = 0
  for ((name, case) in cases) {
    val error = runCatching(case).exceptionOrNull()
    if (error == null) {
      println("ok $name")
    } else {
      failed += 1
      println("FAIL $name: ${error.message ?: error}")
    }
  }
  println("${cases.size - failed} passed, $failed failed")
}
