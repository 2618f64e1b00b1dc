package android.webkit;

import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
  /** The names of the print adapters made, and how many of them have been finished. Not in AOSP. */
  public final java.util.List<String> printedForTests = new java.util.ArrayList<>();
  public int finishedForTests = 0;

  /** What the web view shows, as a document to print; `documentName` names the job's file. */
  public PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
    printedForTests.add(documentName);
    return new PrintDocumentAdapter() {
      @Override
      public void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes, CancellationSignal cancellationSignal, LayoutResultCallback callback, Bundle extras) {}

      @Override
      public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, WriteResultCallback callback) {}

      @Override
      public void onFinish() {
        finishedForTests++;
      }
    };
  }
}
