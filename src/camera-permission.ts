import { PermissionsAndroid } from 'react-native';

import { isAndroid } from './platform';

/**
 * Asks for the camera permission and waits for the answer, whatever it is: pages may use the
 * camera only while the app holds it. A failed request is logged and start-up goes on.
 */
export async function requestCameraPermission(): Promise<void> {
  // Only Android asks at start; the iOS web view asks by itself when a page uses the camera.
  if (!isAndroid()) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  } catch (error) {
    console.warn('Camera permission request failed; starting without it.', error);
  }
}

/** Whether the app holds the camera permission now; the user may change it in the settings. */
export async function holdsCameraPermission(): Promise<boolean> {
  if (!isAndroid()) return false;
  try {
    return await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA);
  } catch (error) {
    console.warn('Camera permission check failed.', error);
    return false;
  }
}
