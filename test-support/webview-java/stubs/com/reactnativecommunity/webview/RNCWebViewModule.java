package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;

public class RNCWebViewModule {
  public boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) {
    return false;
  }
}
