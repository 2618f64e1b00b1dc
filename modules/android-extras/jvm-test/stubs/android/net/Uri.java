package android.net;

public abstract class Uri {
  /** Parses without checking, as AOSP's does: the string comes back whole from toString(). */
  public static Uri parse(String uriString) {
    if (uriString == null) throw new NullPointerException("uriString");
    return new StringUri(uriString);
  }

  private static final class StringUri extends Uri {
    private final String text;

    StringUri(String text) {
      this.text = text;
    }

    @Override
    public String toString() {
      return text;
    }
  }
}
