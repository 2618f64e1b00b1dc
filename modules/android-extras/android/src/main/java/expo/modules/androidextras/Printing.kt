package expo.modules.androidextras

import android.app.Activity
import android.content.Context
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintManager
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * Prints what the app's web view shows through Android's print dialog, the job named `name`:
 * the web view's own print adapter, so the page prints as the user sees it (its canvases and
 * what was typed into it too), not a copy loaded anew. `closed` runs once the dialog is done with
 * the job, printed or not.
 */
internal fun printWebView(activity: Activity, name: String, closed: () -> Unit) {
  val content = activity.findViewById<View>(android.R.id.content)
  val webView = content?.let(::webViewIn) ?: throw IllegalStateException("No web view to print")
  val manager = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
  manager.print(name, Finishing(webView.createPrintDocumentAdapter(name), closed), null)
}

private fun webViewIn(view: View): WebView? {
  if (view is WebView) return view
  if (view !is ViewGroup) return null
  for (index in 0 until view.childCount) webViewIn(view.getChildAt(index))?.let { return it }
  return null
}

/** The web view's adapter, telling when the print dialog has finished with it. */
private class Finishing(
  private val adapter: PrintDocumentAdapter,
  private val closed: () -> Unit,
) : PrintDocumentAdapter() {
  override fun onStart() = adapter.onStart()

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback?,
    extras: Bundle?,
  ) = adapter.onLayout(oldAttributes, newAttributes, cancellationSignal, callback, extras)

  override fun onWrite(
    pages: Array<out PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback?,
  ) = adapter.onWrite(pages, destination, cancellationSignal, callback)

  override fun onFinish() {
    adapter.onFinish()
    closed()
  }
}
