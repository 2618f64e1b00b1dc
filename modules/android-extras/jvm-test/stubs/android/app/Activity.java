package android.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.view.View;
import android.view.ViewGroup;

/**
 * The parts of AOSP's Activity that the module uses. The system sets its intent and task; a
 * subclass plays the phone (which activities are installed, what the system does).
 */
public abstract class Activity extends Context {
  private Intent intent;
  private boolean finishing;
  private final ViewGroup content = new ViewGroup();

  public Intent getIntent() {
    return intent;
  }

  public void setIntent(Intent newIntent) {
    intent = newIntent;
  }

  public int getTaskId() {
    return -1;
  }

  public boolean isFinishing() {
    return finishing;
  }

  public boolean isChangingConfigurations() {
    return false;
  }

  /** The window's content view (android.R.id.content) once setContentView ran; no other. */
  @SuppressWarnings("unchecked")
  public <T extends View> T findViewById(int id) {
    return id == android.R.id.content ? (T) content : null;
  }

  public void finish() {
    finishing = true;
  }

  /** Throws, as AOSP's does, when no activity on the phone handles the intent. */
  public void startActivity(Intent intent) {
    throw new ActivityNotFoundException("No Activity found to handle " + intent.getAction());
  }
}
