package android.content;

public abstract class Context {
  public static final int MODE_PRIVATE = 0x0000;
  public static final String PRINT_SERVICE = "print";

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract ContentResolver getContentResolver();

  /** The system's service of `name`; none here unless the phone that plays the test gives it. */
  public Object getSystemService(String name) {
    return null;
  }
}
