package android.print;

import java.util.ArrayList;
import java.util.List;

/**
 * Android's print system: `print` shows the print dialog for the job, which lays out and writes
 * the document through its adapter, and calls the adapter's onFinish once the dialog is done
 * with it (printed or cancelled).
 */
public final class PrintManager {
  /** The jobs shown, by name, and their adapters while the dialog is up. Not in AOSP. */
  public final List<String> jobsForTests = new ArrayList<>();
  private PrintDocumentAdapter shown;

  public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) {
    jobsForTests.add(printJobName);
    shown = documentAdapter;
    documentAdapter.onStart();
    return new PrintJob();
  }

  /** The user prints, or backs out of, the dialog. Not in AOSP. */
  public void dialogClosesForTests() {
    PrintDocumentAdapter adapter = shown;
    shown = null;
    adapter.onFinish();
  }
}
