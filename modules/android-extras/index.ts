import { NativeModule, requireOptionalNativeModule } from 'expo';

type Events = {
  /** A link or text from another app was kept: take it with `takeIncoming`. */
  onIncoming(): void;
};

/** What another app handed the app: a link to open, or text shared to it (its subject, its text). */
export type Incoming = { link?: string; subject?: string; text?: string };

/** The app's own Android module (modules/android-extras/android). */
declare class AndroidExtras extends NativeModule<Events> {
  /** Writes the web view's cookies to disk now (Android's `CookieManager.flush`). */
  flushCookies(): Promise<void>;
  /**
   * The newest link or shared text from another app that the app has not taken yet, once; null
   * when there is none. Android's replays of the task's first intent (Recents, a process it
   * ended, a setting that changed) keep nothing.
   */
  takeIncoming(): Incoming | null;
  /** Lets the activity draw: the launch splash goes (it goes by itself after a limit). */
  releaseSplash(): Promise<void>;
  /**
   * Starts the viewer for `type` on the content URI, granted to read it, without waiting for it;
   * false when no app on the phone views the type.
   */
  openFile(uri: string, type: string): Promise<boolean>;
  /**
   * Copies the file at `uri` (file://, in the app's cache) into the phone's Downloads as `name`,
   * of `type`; rejects, leaving nothing there, when it cannot.
   */
  saveToDownloads(uri: string, name: string, type: string): Promise<void>;
  /**
   * Prints what the app's web view shows through Android's print dialog, the job named `name`;
   * settles once the dialog is closed, printed or not.
   */
  print(name: string): Promise<void>;
}
export type { AndroidExtras };

/** Absent where the app's own native code is not built in: Expo Go. */
export default requireOptionalNativeModule<AndroidExtras>('AndroidExtras');
