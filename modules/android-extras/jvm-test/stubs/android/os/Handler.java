package android.os;

public class Handler {
  private final Looper looper;

  public Handler(Looper looper) {
    this.looper = looper;
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    looper.queue.add(new Object[] {looper.now + Math.max(0, delayMillis), r});
    return true;
  }

  public final void removeCallbacks(Runnable r) {
    looper.queue.removeIf((message) -> message[1] == r);
  }
}
