package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static final class Global {
    /** How many times the device has booted, from 1 (API 24). */
    public static final String BOOT_COUNT = "boot_count";

    public static int getInt(ContentResolver cr, String name, int def) {
      Integer value = cr.globalSettings.get(name);
      return value == null ? def : value;
    }
  }
}
