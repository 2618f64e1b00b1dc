package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;

public class ThemedReactContext extends Context {
  public Activity activity;

  public Activity getCurrentActivity() {
    return activity;
  }

  public <T> T getNativeModule(Class<T> moduleInterface) {
    return null;
  }
}
