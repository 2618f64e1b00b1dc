package android.app;

import android.net.Uri;
import java.util.LinkedHashMap;
import java.util.Map;

public class DownloadManager {
  /** What the download manager would send and where it would write, as AOSP's Request keeps it. */
  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public final Uri uri;
    public final Map<String, String> headers = new LinkedHashMap<>();
    public CharSequence title;
    public CharSequence description;
    public String destination;
    public int visibility;

    public Request(Uri uri) {
      if (uri == null) throw new NullPointerException();
      String scheme = uri.getScheme();
      if (scheme == null || (!scheme.equals("http") && !scheme.equals("https"))) {
        throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
      }
      this.uri = uri;
    }

    public Request addRequestHeader(String header, String value) {
      if (header == null) throw new NullPointerException("header cannot be null");
      if (header.contains(":")) throw new IllegalArgumentException("header may not contain ':'");
      headers.put(header, value == null ? "" : value);
      return this;
    }

    public Request setTitle(CharSequence title) {
      this.title = title;
      return this;
    }

    public Request setDescription(CharSequence description) {
      this.description = description;
      return this;
    }

    public void allowScanningByMediaScanner() {}

    public Request setNotificationVisibility(int visibility) {
      this.visibility = visibility;
      return this;
    }

    public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
      destination = dirType + "/" + subPath;
      return this;
    }
  }
}
