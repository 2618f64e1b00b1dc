import android.app.DownloadManager;
import android.webkit.CookieManager;
import com.reactnativecommunity.webview.DownloadFallback;
import java.util.Map;
import java.util.Objects;

// The download manager's request for a download that the page could not fetch, as the project's
// patch of the web view library builds it, on the JVM: the cookies of the file's whole URL, the
// page as the referrer a browser would send, the name from the response's headers.
public class DownloadFallbacks {
  static int passed = 0;
  static int failed = 0;

  static void check(String name, Object actual, Object expected) {
    if (Objects.equals(actual, expected)) {
      passed++;
      System.out.println("ok " + name);
    } else {
      failed++;
      System.out.println("FAILED " + name + ": " + actual + ", not " + expected);
    }
  }

  static Map<String, String> headers(String url, String page) {
    DownloadFallback download = new DownloadFallback(url, "Phone/1", "attachment; filename=\"report.pdf\"", "application/pdf", page);
    return download.request().headers;
  }

  public static void main(String[] args) {
    CookieManager cookies = CookieManager.getInstance();
    cookies.setCookie("https://site.test/portal/", "session=s3cret; Path=/portal; HttpOnly");
    cookies.setCookie("https://site.test/", "lang=en; Path=/");
    cookies.setCookie("https://site.test/admin/", "admin=1; Path=/admin");
    cookies.setCookie("https://cdn.test/", "edge=7");

    String page = "https://site.test/portal/reports?year=2026#q3";
    check("the cookies of the file's path and of the site, not of another path",
        headers("https://site.test/portal/files/report.pdf", page).get("Cookie"), "session=s3cret; lang=en");
    check("a path that only begins like the cookie's is not within it",
        headers("https://site.test/portalx/report.pdf", page).get("Cookie"), "lang=en");
    check("no cookie header where the URL has none",
        headers("https://files.test/report.pdf", page).containsKey("Cookie"), false);
    check("the user agent of the web view",
        headers("https://site.test/portal/files/report.pdf", page).get("User-Agent"), "Phone/1");

    String[][] referrers = {
      {"to its own origin, the page without its fragment", "https://site.test/portal/files/a.pdf", page, "https://site.test/portal/reports?year=2026"},
      {"to another origin, only the page's origin", "https://cdn.test/a.pdf", page, "https://site.test/"},
      {"to another port, only the page's origin", "https://site.test:8443/a.pdf", page, "https://site.test/"},
      {"from https to http, none", "http://site.test/a.pdf", page, null},
      {"from a page that is not http(s), none", "https://site.test/a.pdf", "about:blank", null},
      {"with no page, none", "https://site.test/a.pdf", null, null},
      {"never the page's credentials", "https://site.test/a.pdf", "https://user:pw@site.test/p", "https://site.test/p"},
    };
    for (String[] row : referrers) check("the referrer " + row[0], headers(row[1], row[2]).get("Referer"), row[3]);

    DownloadManager.Request request = new DownloadFallback(
        "https://site.test/portal/files/x", "Phone/1", "attachment; filename=\"../Q3 50%.pdf\"", "application/pdf", page).request();
    check("the name from the response, no folder and nothing a path cannot hold", request.destination, "Download/Q3 50_.pdf");
    check("the name as the notification's title", String.valueOf(request.title), "Q3 50_.pdf");
    check("a notification once it is done", request.visibility, DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);

    String refused;
    try {
      new DownloadFallback("blob:https://site.test/1f0c", "Phone/1", "", "text/csv", page).request();
      refused = "built";
    } catch (IllegalArgumentException e) {
      refused = "refused";
    }
    check("a blob: URL, which the download manager cannot fetch, is refused", refused, "refused");

    System.out.println(passed + " passed, " + failed + " failed");
  }
}
