package android.content;

import java.util.HashMap;
import java.util.Map;

public abstract class ContentResolver {
  /** The device's global settings, which the stand-in of Settings.Global reads. Not in AOSP. */
  public final Map<String, Integer> globalSettings = new HashMap<>();
}
