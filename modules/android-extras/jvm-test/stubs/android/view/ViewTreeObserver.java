package android.view;

import java.util.ArrayList;
import java.util.List;

public final class ViewTreeObserver {
  public interface OnPreDrawListener {
    /** False cancels the draw: AOSP asks again at the next frame. */
    boolean onPreDraw();
  }

  private final List<OnPreDrawListener> preDraw = new ArrayList<>();

  public void addOnPreDrawListener(OnPreDrawListener listener) {
    preDraw.add(listener);
  }

  public void removeOnPreDrawListener(OnPreDrawListener victim) {
    preDraw.remove(victim);
  }

  public boolean isAlive() {
    return true;
  }

  /** True when a listener cancels the draw. Every listener is asked, over a copy of the list. */
  public final boolean dispatchOnPreDraw() {
    boolean cancelDraw = false;
    for (OnPreDrawListener listener : new ArrayList<>(preDraw)) {
      cancelDraw |= !listener.onPreDraw();
    }
    return cancelDraw;
  }
}
