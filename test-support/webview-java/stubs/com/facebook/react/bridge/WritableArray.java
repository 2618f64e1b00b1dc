package com.facebook.react.bridge;

import java.util.ArrayList;

/** A list, as React Native's is one; the test reads it. */
public class WritableArray extends ArrayList<Object> implements ReadableArray {
  public void pushString(String value) {
    add(value);
  }
}
