package expo.modules.androidextras

import android.content.ContentValues
import android.content.Context
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import java.io.File

/**
 * Copies a file of the app's into the phone's Downloads, where the Files app shows it. From
 * Android 10, through MediaStore's downloads collection, which asks no permission: the entry is
 * pending (no other app sees it) until the copy is whole, and is taken away when the copy fails,
 * so that no half file is left. Before Android 10, into the public Downloads folder, which needs
 * the storage permission that JavaScript asks for first, under a name no file there has yet.
 */
internal fun saveToDownloads(context: Context, source: File, name: String, type: String, sdk: Int = Build.VERSION.SDK_INT) {
  if (!source.isFile) throw IllegalArgumentException("No such file")
  if (sdk < 29) {
    @Suppress("DEPRECATION")
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    folder.mkdirs()
    val target = freeName(folder, name)
    try {
      source.copyTo(target)
    } catch (error: Exception) {
      target.delete()
      throw error
    }
    MediaScannerConnection.scanFile(context, arrayOf(target.path), arrayOf(type), null)
    return
  }
  val resolver = context.contentResolver
  val entry = ContentValues().apply {
    put(MediaStore.MediaColumns.DISPLAY_NAME, name)
    put(MediaStore.MediaColumns.MIME_TYPE, type)
    put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
    put(MediaStore.MediaColumns.IS_PENDING, 1)
  }
  val item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, entry)
    ?: throw IllegalStateException("Downloads took no new file")
  try {
    val output = resolver.openOutputStream(item) ?: throw IllegalStateException("No stream")
    output.use { out -> source.inputStream().use { it.copyTo(out) } }
    resolver.update(item, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
  } catch (error: Exception) {
    resolver.delete(item, null, null)
    throw error
  }
}

/** `name` in `folder`, or "name (1).ext" and so on when a file has it: none is overwritten. */
private fun freeName(folder: File, name: String): File {
  val dot = name.lastIndexOf('.').takeIf { it > 0 } ?: name.length
  var candidate = File(folder, name)
  var count = 1
  while (candidate.exists()) {
    candidate = File(folder, "${name.substring(0, dot)} ($count)${name.substring(dot)}")
    count += 1
  }
  return candidate
}
