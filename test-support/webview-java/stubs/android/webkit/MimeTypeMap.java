package android.webkit;

import java.util.Map;

/** The few types the tests name, as Android's table has them. */
public class MimeTypeMap {
  private static final MimeTypeMap SINGLETON = new MimeTypeMap();
  private static final Map<String, String> EXTENSIONS =
      Map.of("application/pdf", "pdf", "application/zip", "zip", "text/csv", "csv");

  public static MimeTypeMap getSingleton() {
    return SINGLETON;
  }

  public String getExtensionFromMimeType(String mimeType) {
    return mimeType == null ? null : EXTENSIONS.get(mimeType);
  }

  public String getMimeTypeFromExtension(String extension) {
    for (Map.Entry<String, String> entry : EXTENSIONS.entrySet()) {
      if (entry.getValue().equals(extension)) return entry.getKey();
    }
    return null;
  }
}
