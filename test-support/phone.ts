/**
 * The rest of the phone that the app talks to, as Android answers it: which apps are installed
 * (for Linking), the app moving between foreground and background (AppState's native events),
 * and the camera permission.
 */
import { act } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  type AppStateStatus,
  type PermissionStatus,
} from 'react-native';

/** NativeAppState: the app starts in the foreground. */
export const nativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: AppStateStatus }) => void) =>
    success({ app_state: 'active' }),
  addListener: () => {},
  removeListeners: () => {},
};

/** Android moves the app to the background (`background`) or back to the front (`active`). */
export function moveApp(state: 'active' | 'background'): Promise<void> {
  return act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
}

const schemeOf = (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();

/**
 * Installs apps for `schemes`: Linking.openURL starts the app that handles the URL's scheme, and
 * rejects as Android does when none does. canOpenURL answers as on Android 11+ with nothing
 * declared beyond Expo's https: it cannot see the apps.
 */
export function installApps(...schemes: string[]): void {
  const installed = new Set(schemes);
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => schemeOf(url) === 'https');
  jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
    const scheme = schemeOf(url);
    if (scheme === undefined || !installed.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    return true as never;
  });
}

/** The user's answer to the camera prompt at start, or a request that fails. */
export type CameraAnswer = PermissionStatus | Promise<PermissionStatus> | 'request fails';

/** The camera prompt at start, and what later checks find the user to have decided. */
export function cameraPermission(answer: CameraAnswer): void {
  let granted = false;
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    if (answer === 'request fails') throw new Error('no activity attached');
    const status = await answer;
    granted = status === 'granted';
    return status;
  });
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
}

/** The user changes the camera permission in the system settings. */
export function changeCameraPermission(granted: boolean): void {
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
}
