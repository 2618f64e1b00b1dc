package android.media;

import android.content.Context;
import android.net.Uri;
import java.util.ArrayList;
import java.util.List;

public class MediaScannerConnection {
  public interface OnScanCompletedListener {
    void onScanCompleted(String path, Uri uri);
  }

  /** The paths handed to the scanner, which puts them in the Files app. Not in AOSP. */
  public static final List<String> scannedForTests = new ArrayList<>();

  public static void scanFile(Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {
    for (String path : paths) scannedForTests.add(path);
  }
}
