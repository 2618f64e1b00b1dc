package android.content;

public interface SharedPreferences {
  interface Editor {
    Editor putString(String key, String value);

    Editor remove(String key);

    /** Writes the edits to disk, and says whether they were written. */
    boolean commit();

    /** Makes the edits at once in memory; they reach the disk later. */
    void apply();
  }

  String getString(String key, String defValue);

  Editor edit();
}
