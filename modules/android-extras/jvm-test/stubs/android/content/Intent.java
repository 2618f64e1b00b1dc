package android.content;

import android.net.Uri;

/** The parts of AOSP's Intent that the module uses, with its documented behaviour. */
public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
  public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  private String action;
  private Uri data;
  private String type;
  private int flags;
  private final java.util.Map<String, String> extras = new java.util.HashMap<>();

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  public String getDataString() {
    return data == null ? null : data.toString();
  }

  public String getType() {
    return type;
  }

  public int getFlags() {
    return flags;
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }

  /** Clears the type, as AOSP's does. */
  public Intent setData(Uri data) {
    this.data = data;
    this.type = null;
    return this;
  }

  /** Clears the data, as AOSP's does. */
  public Intent setType(String type) {
    this.type = type;
    this.data = null;
    return this;
  }

  public Intent putExtra(String name, String value) {
    extras.put(name, value);
    return this;
  }

  public String getStringExtra(String name) {
    return extras.get(name);
  }

  public Intent setDataAndType(Uri data, String type) {
    this.data = data;
    this.type = type;
    return this;
  }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }
}
