package expo.modules.androidextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri

/**
 * Starts the viewer for a file, granted to read it, and waits for nothing: a result that nobody
 * waits for cannot hold up the next Open. The viewer runs in the app's task, so that back returns
 * to the page; the launcher icon brings the page back too (the activity is single-task, and what
 * is above it goes). False when no activity views the type.
 */
internal fun startViewer(activity: Activity, uri: String, type: String): Boolean {
  val intent = Intent(Intent.ACTION_VIEW)
    .setDataAndType(Uri.parse(uri), type)
    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
  return try {
    activity.startActivity(intent)
    true
  } catch (error: ActivityNotFoundException) {
    false
  }
}
