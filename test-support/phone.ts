/**
 * The rest of the phone that the app talks to, as Android answers it: the links that start or
 * reach the app and which apps are installed (Linking's native module), the app moving between
 * foreground and background (AppState's native events), and the camera permission.
 */
import { act } from '@testing-library/react-native';
import { EventEmitter } from 'expo-modules-core';
import {
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  type AppStateStatus,
  type PermissionStatus,
} from 'react-native';

import identity from '../app-identity.json';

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

const intents = {
  installed: new Set<string>(),
  /** The task the activity runs in, and the intent that first started it. */
  task: { id: 1, openingLink: null as string | null, fromHistory: false },
};

/**
 * NativeIntentAndroid (React Native's IntentModule): the link that started the app, and starting
 * the app that handles a URL. React Native's own Linking runs above it. openURL starts the app for
 * the URL's scheme and rejects as Android does when none handles it; canOpenURL answers as on
 * Android 11+ with nothing declared beyond Expo's https: it cannot see the apps.
 */
export const nativeIntentAndroid = {
  getInitialURL: async (): Promise<string | null> => intents.task.openingLink,
  canOpenURL: async (url: string): Promise<boolean> => schemeOf(url) === 'https',
  openURL: async (url: string): Promise<boolean> => {
    const scheme = schemeOf(url);
    if (scheme === undefined || !intents.installed.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    return true;
  },
  openSettings: async (): Promise<void> => {},
  sendIntent: async (): Promise<void> => {},
};

/** Installs apps for `schemes` on the phone (and no others); the tests watch Linking's calls. */
export function installApps(...schemes: string[]): void {
  intents.installed = new Set(schemes);
  jest.spyOn(Linking, 'openURL');
  jest.spyOn(Linking, 'canOpenURL');
}

/**
 * Android starts the app in a new task, with `url` as its intent's data (or none); `sameTask` when
 * it reuses the task of an activity that finished (the user left the app).
 */
export function startedBy(url: string | null, { sameTask = false } = {}): void {
  intents.task = {
    id: sameTask ? intents.task.id : intents.task.id + 1,
    openingLink: url,
    fromHistory: false,
  };
}

/**
 * What Android does that starts the activity again with the intent that first started its task:
 * it ended the process in the background and the user comes back; a setting outside
 * configChanges (the font size) changes; the user picks the task in Recents, where its activity
 * record was kept; or there was none left (after a reboot, say), when Android adds
 * FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY.
 */
export type Recreation =
  | 'the process ended in the background'
  | 'a setting outside configChanges changed'
  | 'Recents, the activity kept'
  | 'Recents, no activity left';

export function androidRecreates(how: Recreation): void {
  intents.task = { ...intents.task, fromHistory: how === 'Recents, no activity left' };
}

/** The app's SharedPreferences, which outlive the process. */
const preferences = new Map<string, string>();

/**
 * The app's own Android module (modules/android-extras, AndroidExtrasModule.kt): it writes the
 * web view's cookies to disk (counted here), tells a new opening intent from one that Android
 * replays, and starts viewers without waiting for them.
 */
export const nativeAndroidExtras = {
  cookieFlushes: 0,
  async flushCookies(): Promise<void> {
    this.cookieFlushes += 1;
  },
  openingIntentIsNew(): boolean {
    const { id, openingLink, fromHistory } = intents.task;
    if (fromHistory) return false;
    const action =
      openingLink === null ? 'android.intent.action.MAIN' : 'android.intent.action.VIEW';
    const identity = `${id} ${action} ${openingLink}`;
    if (preferences.get('openedIntent') === identity) return false;
    preferences.set('openedIntent', identity);
    return true;
  },
  /** The types that an installed viewer takes (ACTION_VIEW), and the viewers started. */
  viewers: new Set<string>(),
  started: [] as { uri: string; type: string }[],
  async openFile(uri: string, type: string): Promise<boolean> {
    if (!this.viewers.has(type)) return false;
    this.started.push({ uri, type });
    return true;
  },
  reset() {
    this.cookieFlushes = 0;
    this.viewers = new Set();
    this.started = [];
    preferences.clear();
  },
};

/** The activity finishes for good (the user left the app): the module forgets its intent. */
export function activityFinishes(): void {
  preferences.delete('openedIntent');
}

/** A link reaches the running app: the activity is single-task, so it comes as an event. */
export function sendLink(url: string): Promise<void> {
  return act(() => DeviceEventEmitter.emit('url', { url }));
}

/** What expo-network's Android module reports of the connection (NetworkModule.kt). */
export type NetworkReport = { type: string; isConnected: boolean; isInternetReachable: boolean };

export const ONLINE: NetworkReport = { type: 'WIFI', isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkReport = {
  type: 'NONE',
  isConnected: false,
  isInternetReachable: false,
};

/**
 * ExpoNetwork, the native module under expo-network: the connection now, and an event at each
 * change Android reports (a network found or lost, or its capabilities changing, which repeats
 * the same state).
 */
class NativeNetwork extends EventEmitter<{
  onNetworkStateChanged: (state: NetworkReport) => void;
}> {
  state: NetworkReport = ONLINE;
  getNetworkStateAsync = async (): Promise<NetworkReport> => this.state;
}
export const nativeNetwork = new NativeNetwork();

/** The phone's connection changes, and Android reports it. */
export function changeNetwork(state: NetworkReport): Promise<void> {
  return act(() => {
    nativeNetwork.state = state;
    nativeNetwork.emit('onNetworkStateChanged', state);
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

/** Where Android keeps the app's cache, as expo-file-system gives it. */
export const CACHE = `file:///data/user/0/${identity.androidPackage}/cache/`;

/** A file URI's path, as Android's Uri.toFile reads it. */
const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname).replace(/\/$/, '');

/**
 * expo-file-system's module in Java (FileSystemLegacyModule.kt), over a folder tree in memory:
 * writing needs the folder to exist and a name of at most 255 bytes (Android's file systems), and
 * fails when the phone is full; base64 is decoded as Android's Base64 does; deleting a folder
 * deletes what is in it; a file's content URI is FileSystemFileProvider's.
 */
export const nativeFileSystem = {
  cacheDirectory: CACHE,
  files: new Map<string, Buffer>(),
  folders: new Set<string>([pathOf(CACHE)]),
  /** The bytes the phone can still take. */
  free: Infinity,
  async makeDirectoryAsync(uri: string, { intermediates }: { intermediates: boolean }) {
    const path = pathOf(uri);
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!intermediates && !this.folders.has(parent)) throw new Error(`no folder ${parent}`);
    for (let at = path; at.length > pathOf(CACHE).length; at = at.slice(0, at.lastIndexOf('/'))) {
      this.folders.add(at);
    }
  },
  async writeAsStringAsync(
    uri: string,
    contents: string,
    { encoding, append }: { encoding: string; append: boolean },
  ) {
    const path = pathOf(uri);
    if (Buffer.byteLength(path.slice(path.lastIndexOf('/') + 1)) > 255) {
      throw new Error(`${path}: open failed: ENAMETOOLONG (File name too long)`);
    }
    if (!this.folders.has(path.slice(0, path.lastIndexOf('/')))) {
      throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    }
    const bytes = Buffer.from(contents, encoding === 'base64' ? 'base64' : 'utf8');
    if (bytes.length > this.free) {
      throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    }
    this.free -= bytes.length;
    const before = append ? (this.files.get(path) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    this.files.set(path, Buffer.concat([before, bytes]));
  },
  async deleteAsync(uri: string, { idempotent }: { idempotent: boolean }) {
    const path = pathOf(uri);
    const inside = (other: string) => other === path || other.startsWith(`${path}/`);
    const found = this.files.has(path) || this.folders.has(path);
    if (!found && !idempotent)
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const folder of [...this.folders]) if (inside(folder)) this.folders.delete(folder);
  },
  async readDirectoryAsync(uri: string): Promise<string[]> {
    const path = pathOf(uri);
    if (!this.folders.has(path)) throw new Error(`Directory '${uri}' could not be read.`);
    const names = [...this.files.keys(), ...this.folders]
      .filter((other) => other.startsWith(`${path}/`))
      .map((other) => other.slice(path.length + 1))
      .filter((rest) => !rest.includes('/'));
    return names;
  },
  async getContentUriAsync(uri: string): Promise<string> {
    const path = pathOf(uri);
    if (!this.files.has(path) && !this.folders.has(path)) {
      throw new Error(`Directory for '${path}' doesn't exist.`);
    }
    const inCache = path
      .slice(pathOf(CACHE).length + 1)
      .split('/')
      .map(encodeURIComponent);
    return `content://${identity.androidPackage}.FileSystemFileProvider/cached_expo_files/${inCache.join('/')}`;
  },
  reset() {
    this.files.clear();
    this.folders = new Set([pathOf(CACHE)]);
    this.free = Infinity;
  },
};

type Sheet = { url: string; options: object; close: () => void };

/**
 * expo-sharing's module in Java (SharingModule.kt): the system's share sheet for a file in the
 * app's cache. Its promise settles when the sheet is done; a second share while one is open fails.
 */
export const nativeSharing = {
  sheets: [] as Sheet[],
  open: undefined as Sheet | undefined,
  async isAvailableAsync() {
    return true;
  },
  shareAsync(url: string, options: object): Promise<null> {
    if (this.open)
      return Promise.reject(new Error('Another share request is being processed now.'));
    if (!url.startsWith('file://'))
      return Promise.reject(new Error('Only local file URLs are supported'));
    if (!nativeFileSystem.files.has(pathOf(url))) {
      return Promise.reject(new Error('Failed to share the file: not found'));
    }
    return new Promise((resolve) => {
      const sheet: Sheet = {
        url,
        options,
        close: () => {
          this.open = undefined;
          resolve(null);
        },
      };
      this.sheets.push(sheet);
      this.open = sheet;
    });
  },
  getSharedPayloads: () => [],
  getResolvedSharedPayloadsAsync: async () => [],
  clearSharedPayloads() {},
  reset() {
    this.sheets = [];
    this.open = undefined;
  },
};

/** The user closes the share sheet (after opening or saving the file, or not). */
export function closeShareSheet(): Promise<void> {
  return act(async () => nativeSharing.open?.close());
}

/** The file's bytes in the fake cache, by its path. */
export function cachedFiles(): Record<string, Buffer> {
  return Object.fromEntries(nativeFileSystem.files);
}

/**
 * expo-splash-screen's module in Java (SplashScreenModule.kt): Android's launch splash, which
 * goes when React draws its first view unless the app kept it, and then when the app hides it.
 * Kept for the process: `kept` is not reset between launches.
 */
export const nativeSplashScreen = {
  kept: false,
  hides: 0,
  async preventAutoHideAsync(): Promise<boolean> {
    this.kept = true;
    return true;
  },
  hide(): void {
    this.hides += 1;
  },
  async hideAsync(): Promise<void> {
    this.hide();
  },
  setOptions(): void {},
  reset() {
    this.hides = 0;
  },
};

/** React Native's StatusBarModule in Java: the style of the status bar's icons, as last set. */
export const nativeStatusBar = {
  style: 'default' as string,
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setStyle(style: string): void {
    this.style = style;
  },
  setHidden(): void {},
  setColor(): void {},
  setTranslucent(): void {},
};
