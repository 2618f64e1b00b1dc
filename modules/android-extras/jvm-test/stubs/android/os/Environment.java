package android.os;

import java.io.File;

public class Environment {
  public static String DIRECTORY_DOWNLOADS = "Download";
  /** Where the shared storage is on this phone. Not in AOSP. */
  public static File externalStorageForTests;

  @Deprecated
  public static File getExternalStoragePublicDirectory(String type) {
    return new File(externalStorageForTests, type);
  }
}
