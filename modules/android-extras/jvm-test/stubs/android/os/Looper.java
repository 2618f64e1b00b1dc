package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * The main thread's message queue. On the phone it runs by itself; here the test moves its clock
 * (`advanceBy`), and what was posted for that time runs, in order, as AOSP's looper runs it.
 */
public final class Looper {
  private static Looper main = new Looper();

  final List<Object[]> queue = new ArrayList<>();
  long now;

  public static Looper getMainLooper() {
    return main;
  }

  /** A new process: a new main thread. Not in AOSP. */
  public static void resetForTests() {
    main = new Looper();
  }

  /** Moves the clock by `ms` and runs what is due. Not in AOSP. */
  public void advanceBy(long ms) {
    long until = now + ms;
    while (true) {
      Object[] due = null;
      for (Object[] message : queue) {
        if ((long) message[0] <= until && (due == null || (long) message[0] < (long) due[0])) due = message;
      }
      if (due == null) break;
      queue.remove(due);
      now = (long) due[0];
      ((Runnable) due[1]).run();
    }
    now = until;
  }
}
