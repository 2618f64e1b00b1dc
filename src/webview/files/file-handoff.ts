// The share call alone: the package's entry also brings a hook for files shared into the app.
import { shareAsync } from 'expo-sharing/build/Sharing';

import { PermissionsAndroid, Platform } from 'react-native';

import androidExtras from '../../../modules/android-extras';
import fileSystem from './native-file-system';

/**
 * What became of the user's choice: done (the app was started, or the sheet shown), no app on the
 * phone takes it, or another is still starting (a second tap).
 */
export type Handoff = 'done' | 'no app' | 'busy';

/** Whether files can be opened in a viewer and saved in Downloads: not in Expo Go, which lacks the app's module. */
export const hasAppModule = androidExtras !== null;

/**
 * Opens the file in the phone's viewer for its type: Android's ACTION_VIEW on the file's content
 * URI, which the viewer is granted to read. Waits for nothing once the viewer has started, so a
 * viewer that returns at once or never leaves Open working; 'no app' when none views the type.
 */
export async function openFile(uri: string, mime: string): Promise<Handoff> {
  if (!androidExtras) return 'no app';
  const data = await fileSystem.getContentUriAsync(uri);
  return (await androidExtras.openFile(data, mime || 'application/octet-stream'))
    ? 'done'
    : 'no app';
}

/**
 * Offers the file in the system's share sheet: to save it in Files, Drive or Downloads, or to
 * send it. The sheet settles when the chosen app returns, which says nothing of when that app
 * reads the file: the copy stays for it.
 */
export async function shareFile(uri: string, mime: string, name: string): Promise<Handoff> {
  try {
    await shareAsync(uri, { mimeType: mime || undefined, dialogTitle: name });
    return 'done';
  } catch (error) {
    if (/Another share request/i.test(String(error))) return 'busy';
    throw error;
  }
}

/**
 * Saves a copy of the file in the phone's Downloads, where the Files app shows it. Android 10 and
 * later ask no permission; before, the storage permission is asked first, and false is the
 * user's refusal. Not in Expo Go, which lacks the app's module: the share sheet saves there.
 */
export async function saveFile(uri: string, name: string, mime: string): Promise<boolean> {
  if (!androidExtras) throw new Error('No module to save with');
  if (Platform.OS === 'android' && Platform.Version < 29) {
    const asked = await PermissionsAndroid.request('android.permission.WRITE_EXTERNAL_STORAGE');
    if (asked !== 'granted') return false;
  }
  await androidExtras.saveToDownloads(uri, name, mime || 'application/octet-stream');
  return true;
}
