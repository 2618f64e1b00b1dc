package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

public abstract class Uri {
  public abstract String getScheme();

  public static Uri parse(String uriString) {
    return new Uri() {
      @Override
      public String getScheme() {
        int colon = uriString.indexOf(':');
        int end = uriString.length();
        for (char stop : new char[] {'/', '?', '#'}) {
          int at = uriString.indexOf(stop);
          if (at != -1 && at < end) end = at;
        }
        return colon > 0 && colon < end ? uriString.substring(0, colon) : null;
      }

      @Override
      public String toString() {
        return uriString;
      }
    };
  }

  /** Percent-decodes `s` as UTF-8; an escape that is not one stays as it is. */
  public static String decode(String s) {
    if (s == null) return null;
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      int high = c == '%' && i + 2 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
      int low = high == -1 ? -1 : Character.digit(s.charAt(i + 2), 16);
      if (low != -1) {
        bytes.write(high * 16 + low);
        i += 2;
      } else {
        bytes.writeBytes(String.valueOf(c).getBytes(StandardCharsets.UTF_8));
      }
    }
    return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
  }
}
