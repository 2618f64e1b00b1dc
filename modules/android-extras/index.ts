import { requireOptionalNativeModule } from 'expo';

/** The app's own Android module (modules/android-extras/android). */
export type AndroidExtras = {
  /** Writes the web view's cookies to disk now (Android's `CookieManager.flush`). */
  flushCookies(): Promise<void>;
  /** Whether Android started this run from Recents, with the intent of an earlier one. */
  launchedFromRecents(): boolean;
};

/** Absent where the app's own native code is not built in: Expo Go. */
export default requireOptionalNativeModule<AndroidExtras>('AndroidExtras');
