package android.webkit;

import java.net.URI;
import java.util.ArrayList;
import java.util.List;

/**
 * The web view's cookie store, as getCookie documents it: the cookies that a request for the URL
 * would carry, as a Cookie header, or null for none. A cookie goes with URLs of its host whose
 * path is within its Path (RFC 6265's path-match), the longer paths first.
 */
public class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager();

  private static final class Cookie {
    final String host;
    final String path;
    final String pair;

    Cookie(String host, String path, String pair) {
      this.host = host;
      this.path = path;
      this.pair = pair;
    }
  }

  private final List<Cookie> cookies = new ArrayList<>();

  public static CookieManager getInstance() {
    return INSTANCE;
  }

  /** A Set-Cookie header's value, as the response from `url` gave it. */
  public void setCookie(String url, String value) {
    String[] parts = value.split(";");
    String path = "/";
    for (int i = 1; i < parts.length; i++) {
      String attribute = parts[i].trim();
      if (attribute.regionMatches(true, 0, "Path=", 0, 5)) path = attribute.substring(5);
    }
    cookies.add(new Cookie(URI.create(url).getHost(), path, parts[0].trim()));
  }

  public String getCookie(String url) {
    URI uri = URI.create(url);
    String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
    List<Cookie> sent = new ArrayList<>();
    for (Cookie cookie : cookies) {
      boolean within = path.equals(cookie.path)
          || (path.startsWith(cookie.path)
              && (cookie.path.endsWith("/") || path.charAt(cookie.path.length()) == '/'));
      if (cookie.host.equalsIgnoreCase(uri.getHost()) && within) sent.add(cookie);
    }
    if (sent.isEmpty()) return null;
    sent.sort((a, b) -> b.path.length() - a.path.length());
    StringBuilder header = new StringBuilder();
    for (Cookie cookie : sent) header.append(header.length() == 0 ? "" : "; ").append(cookie.pair);
    return header.toString();
  }
}
