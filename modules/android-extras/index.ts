import { requireOptionalNativeModule } from 'expo';

/** The app's own Android module (modules/android-extras/android). */
export type AndroidExtras = {
  /** Writes the web view's cookies to disk now (Android's `CookieManager.flush`). */
  flushCookies(): Promise<void>;
  /**
   * Whether the intent that started this activity starts its task for the first time, and not
   * again (Android recreating the activity, or bringing the task back from Recents). Records it.
   */
  openingIntentIsNew(): boolean;
  /**
   * Starts the viewer for `type` on the content URI, granted to read it, without waiting for it;
   * false when no app on the phone views the type.
   */
  openFile(uri: string, type: string): Promise<boolean>;
};

/** Absent where the app's own native code is not built in: Expo Go. */
export default requireOptionalNativeModule<AndroidExtras>('AndroidExtras');
