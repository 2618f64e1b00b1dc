package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** `reactContext` and `currentActivity`, as Expo's AppContext gives them; set by the test. */
class AppContext(val reactContext: Context?, var currentActivity: Activity?)
