package expo.modules.core.interfaces;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

public interface ReactActivityLifecycleListener {
  default void onCreate(Activity activity, Bundle savedInstanceState) {}

  default void onDestroy(Activity activity) {}

  default boolean onNewIntent(Intent intent) {
    return false;
  }
}
