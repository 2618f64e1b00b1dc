package android.content;

import android.net.Uri;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

public abstract class ContentResolver {
  /** The device's global settings, which the stand-in of Settings.Global reads. Not in AOSP. */
  public final Map<String, Integer> globalSettings = new HashMap<>();

  /**
   * MediaStore's downloads, as its provider keeps them: a row's columns and bytes. A row whose
   * is_pending is 1 is its owner's alone (MediaStore shows it to no other app). Not in AOSP.
   */
  public static final class MediaRow {
    public final Map<String, Object> columns = new HashMap<>();
    public final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    /** Whether it was pending while its bytes were written. */
    public boolean pendingWhileWritten = true;
  }

  public final Map<String, MediaRow> mediaForTests = new LinkedHashMap<>();
  /** The bytes that the phone's storage can still take. Not in AOSP. */
  public long spaceLeftForTests = Long.MAX_VALUE;
  private int lastRow = 0;

  public final Uri insert(Uri url, ContentValues values) {
    if (!url.toString().equals("content://media/external/downloads")) {
      throw new IllegalArgumentException("Unknown URL " + url);
    }
    Uri row = Uri.parse(url + "/" + ++lastRow);
    MediaRow media = new MediaRow();
    media.columns.putAll(values.valuesForTests());
    mediaForTests.put(row.toString(), media);
    return row;
  }

  public final OutputStream openOutputStream(Uri uri) throws java.io.FileNotFoundException {
    MediaRow row = mediaForTests.get(uri.toString());
    if (row == null) throw new java.io.FileNotFoundException("No item at " + uri);
    return new OutputStream() {
      @Override
      public void write(int b) throws IOException {
        if (spaceLeftForTests <= 0) throw new IOException("write failed: ENOSPC (No space left on device)");
        spaceLeftForTests -= 1;
        if (!Integer.valueOf(1).equals(row.columns.get("is_pending"))) row.pendingWhileWritten = false;
        row.bytes.write(b);
      }
    };
  }

  public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
    MediaRow row = mediaForTests.get(uri.toString());
    if (row == null) return 0;
    row.columns.putAll(values.valuesForTests());
    return 1;
  }

  public final int delete(Uri url, String where, String[] selectionArgs) {
    return mediaForTests.remove(url.toString()) == null ? 0 : 1;
  }
}
