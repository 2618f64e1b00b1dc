package android.webkit;

import android.content.Context;
import android.widget.FrameLayout;

public class WebView extends FrameLayout {
  public class WebViewTransport {
    public void setWebView(WebView webview) {}
  }

  public WebView(Context context) {}

  public String getUrl() {
    return null;
  }

  public String getTitle() {
    return null;
  }

  public boolean canGoBack() {
    return false;
  }

  public boolean canGoForward() {
    return false;
  }

  public void setWebViewClient(WebViewClient client) {}
}
