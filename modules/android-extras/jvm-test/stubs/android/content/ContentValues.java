package android.content;

import java.util.HashMap;
import java.util.Map;

public final class ContentValues {
  private final Map<String, Object> values = new HashMap<>();

  public void put(String key, String value) {
    values.put(key, value);
  }

  public void put(String key, Integer value) {
    values.put(key, value);
  }

  public Object get(String key) {
    return values.get(key);
  }

  /** Not in AOSP: what `values` holds, for the provider's stand-in. */
  public Map<String, Object> valuesForTests() {
    return values;
  }
}
