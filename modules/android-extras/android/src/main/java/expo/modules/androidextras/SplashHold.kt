package expo.modules.androidextras

import android.app.Activity
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver

/** The longest the launch splash stays, from the activity's creation (LAUNCH_SPLASH_LIMIT_MS). */
internal const val LAUNCH_SPLASH_LIMIT_MS = 4_000L

/**
 * Keeps the launch splash on screen by holding the activity's first draw, until the app releases
 * it or LAUNCH_SPLASH_LIMIT_MS after the activity was created, whichever comes first. One for
 * each activity: expo-splash-screen's hold is the process's, and once released never holds again
 * (a second activity of the same process would draw a blank window at once). The limit is counted
 * on the main thread, which runs while JavaScript's timers stop (the camera question pauses the
 * activity).
 */
internal class SplashHold private constructor(
  val activity: Activity,
  private val content: View,
) : ViewTreeObserver.OnPreDrawListener {
  private val handler = Handler(Looper.getMainLooper())
  private val limit = Runnable { release() }
  private var held = true

  override fun onPreDraw(): Boolean {
    if (held) return false
    // Android asks again at each frame that a listener cancelled: the first one let through ends it.
    content.viewTreeObserver.removeOnPreDrawListener(this)
    return true
  }

  fun release() {
    held = false
    handler.removeCallbacks(limit)
  }

  companion object {
    fun hold(activity: Activity): SplashHold? {
      val content = activity.findViewById<View>(android.R.id.content) ?: return null
      return SplashHold(activity, content).also {
        content.viewTreeObserver.addOnPreDrawListener(it)
        it.handler.postDelayed(it.limit, LAUNCH_SPLASH_LIMIT_MS)
      }
    }
  }
}
