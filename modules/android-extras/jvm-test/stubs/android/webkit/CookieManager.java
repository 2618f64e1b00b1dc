package android.webkit;

public abstract class CookieManager {
  private static CookieManager instance;

  public static synchronized CookieManager getInstance() {
    if (instance == null) {
      instance = new CookieManager() {
        @Override
        public void flush() {}
      };
    }
    return instance;
  }

  public abstract void flush();
}
