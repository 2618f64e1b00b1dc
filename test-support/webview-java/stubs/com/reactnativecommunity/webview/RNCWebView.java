package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

/** The library's web view, as the chrome client uses it: the questions it hands to JavaScript. */
public class RNCWebView extends WebView {
  public static class ProgressChangedFilter {
    public boolean isWaitingForCommandLoadUrl() {
      return false;
    }
  }

  public final ThemedReactContext context = new ThemedReactContext();
  /** What reached the app's JavaScript, in order. Not in the library. */
  public final List<WritableMap> questions = new ArrayList<>();

  public RNCWebView() {
    super(null);
  }

  public ThemedReactContext getThemedReactContext() {
    return context;
  }

  public void dispatchPermissionQuestion(WritableMap question) {
    questions.add(question);
  }

  protected void dispatchEvent(WebView webView, Event event) {}
}
