// The share call alone: the package's entry also brings a hook for files shared into the app.
import { shareAsync } from 'expo-sharing/build/Sharing';

import fileSystem from './native-file-system';
import intentLauncher from './native-intent-launcher';

/** Android's `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the app started may read the data. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * What became of the user's choice: done (the app was started, or the sheet shown), no app on the
 * phone takes it, or another is still starting (a second tap).
 */
export type Handoff = 'done' | 'no app' | 'busy';

/**
 * Opens the file in the phone's viewer for its type: Android's ACTION_VIEW on the file's content
 * URI, which the viewer is granted to read. Settles when the viewer returns to the app, or at
 * once with 'no app' when none views the type.
 */
export async function openFile(uri: string, mime: string): Promise<Handoff> {
  const data = await fileSystem.getContentUriAsync(uri);
  try {
    await intentLauncher.startActivity('android.intent.action.VIEW', {
      data,
      type: mime || 'application/octet-stream',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return 'done';
  } catch (error) {
    if (/No Activity found/i.test(String(error))) return 'no app';
    if (/already started/i.test(String(error))) return 'busy';
    throw error;
  }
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
