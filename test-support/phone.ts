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
};

/**
 * NativeIntentAndroid (React Native's IntentModule): starting the app that handles a URL, and the
 * link that started the app. React Native's own Linking runs above it. openURL starts the app for
 * the URL's scheme and rejects as Android does when none handles it; canOpenURL answers as on
 * Android 11+ with nothing declared beyond Expo's https: it cannot see the apps. getInitialURL
 * reads the activity's intent, which a replay of the task's first intent carries too.
 */
export const nativeIntentAndroid = {
  getInitialURL: async (): Promise<string | null> => android.activity?.data ?? null,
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

/** An intent as Android hands it to the activity: a link (VIEW) or the launcher's (MAIN). */
type Intent = { data: string | null; fromHistory: boolean };

/**
 * The app's task as Android keeps it: its id, the intent its activity was first made with
 * (ActivityRecord.intent, final), and whether that activity's record is kept (it is, but once the
 * activity finished); the activity made last, and the device's boot count.
 */
const android = {
  boot: 1,
  lastTask: 0,
  task: undefined as { id: number; first: Intent; record: boolean } | undefined,
  activity: undefined as Intent | undefined,
};

/** What another app hands the app: a link, or text shared to it. */
type Incoming = { link?: string; subject?: string; text?: string };

/**
 * The app's own Android module (modules/android-extras, its activity listener and module, as the
 * JVM tests there hold them to): it keeps each new link or shared text from another app as
 * Android hands it over and tells JavaScript (`onIncoming`), hands it over once (`takeIncoming`),
 * holds each activity's first draw until released or the limit, writes the web view's cookies to
 * disk (counted here), and starts viewers without waiting for them.
 */
class NativeAndroidExtras extends EventEmitter<{ onIncoming: () => void }> {
  kept: Incoming | null = null;
  /** The record of the intent that started the task, on disk: it outlives the process. */
  record: string | undefined;
  splashHeld = false;
  splashReleases = 0;
  cookieFlushes = 0;
  /** The types that an installed viewer takes (ACTION_VIEW), and the viewers started. */
  viewers = new Set<string>();
  started: { uri: string; type: string }[] = [];

  /** The activity is created with `intent` (ActivityStarts.onCreate). */
  created(intent: Intent): void {
    this.splashHeld = true;
    const task = android.task;
    if (intent.data === null || !task || intent.fromHistory) return;
    const identity = `${android.boot} ${task.id} android.intent.action.VIEW ${intent.data}`;
    if (this.record === identity) return;
    this.record = identity;
    this.keep({ link: intent.data });
  }

  /** A link or text reaches the activity (ActivityStarts.onNewIntent). */
  keep(incoming: Incoming): void {
    this.kept = incoming;
    this.emit('onIncoming');
  }

  takeIncoming(): Incoming | null {
    const incoming = this.kept;
    this.kept = null;
    return incoming;
  }

  async releaseSplash(): Promise<void> {
    this.splashHeld = false;
    this.splashReleases += 1;
  }

  async flushCookies(): Promise<void> {
    this.cookieFlushes += 1;
  }

  async openFile(uri: string, type: string): Promise<boolean> {
    if (!this.viewers.has(type)) return false;
    this.started.push({ uri, type });
    return true;
  }

  /** The phone's Downloads, as MediaStore keeps them: each file saved, in order. */
  downloads: { name: string; type: string; bytes: Buffer }[] = [];

  /** DownloadsFolder.kt: a copy of the cached file, or nothing at all when the phone is full. */
  async saveToDownloads(uri: string, name: string, type: string): Promise<void> {
    const bytes = nativeFileSystem.files.get(pathOf(uri));
    if (!bytes) throw new Error('java.lang.IllegalArgumentException: No such file');
    if (bytes.length > nativeFileSystem.free) {
      throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    }
    nativeFileSystem.free -= bytes.length;
    this.downloads.push({ name, type, bytes });
  }

  /** The print dialogs shown, by job name; the one up, until the user closes it. */
  printJobs: string[] = [];
  private printDialog: (() => void) | undefined;

  /** Printing.kt: the dialog for the web view's page; settles once it is closed. */
  print(name: string): Promise<void> {
    this.printJobs.push(name);
    return new Promise((resolve) => {
      this.printDialog = resolve;
    });
  }

  /** The user prints, or backs out of, the print dialog. */
  closePrintDialog(): Promise<void> {
    return act(async () => {
      this.printDialog?.();
      this.printDialog = undefined;
    });
  }

  reset() {
    this.printJobs = [];
    this.printDialog = undefined;
    this.downloads = [];
    this.kept = null;
    this.record = undefined;
    this.splashHeld = false;
    this.splashReleases = 0;
    this.cookieFlushes = 0;
    this.viewers = new Set();
    this.started = [];
    android.boot = 1;
    android.lastTask = 0;
    android.task = undefined;
    android.activity = undefined;
  }
}
export const nativeAndroidExtras = new NativeAndroidExtras();

function createActivity(intent: Intent): void {
  android.activity = intent;
  if (android.task) android.task.record = true;
  nativeAndroidExtras.created(intent);
}

/**
 * Android starts the app's activity with `url` as its intent's data (or from the launcher): in a
 * new task, or in the app's task when its activity had finished (the user left), which then takes
 * the intent.
 */
export function startedBy(url: string | null): void {
  const intent = { data: url, fromHistory: false };
  if (android.task && !android.task.record) android.task.first = intent;
  else android.task = { id: ++android.lastTask, first: intent, record: true };
  createActivity(intent);
}

/**
 * What Android does that makes the activity again with the intent that first started its task:
 * it ended the process in the background and the user comes back; a setting outside
 * configChanges (the font size) changes; the user picks the task in Recents, where its activity
 * record was kept; or there was none left (the user had left), when Android adds
 * FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. The test then starts the app's root again.
 */
export type Recreation =
  | 'the process ended in the background'
  | 'a setting outside configChanges changed'
  | 'Recents, the activity kept'
  | 'Recents, no activity left';

export function androidRecreates(how: Recreation): void {
  const task = android.task;
  if (!task) throw new Error('no task to recreate');
  if (how === 'Recents, no activity left') activityFinishes();
  createActivity({ ...task.first, fromHistory: !task.record });
}

/** The activity finishes for good (the user left the app): its record goes, the task stays. */
export function activityFinishes(): void {
  nativeAndroidExtras.record = undefined;
  if (android.task) android.task.record = false;
  android.activity = undefined;
}

/**
 * A link reaches the running app: the activity is single-task, so Android hands it over by
 * onNewIntent; the module keeps it and tells JavaScript, and React Native sends its own `url`
 * event too.
 */
export async function sendLink(url: string): Promise<void> {
  await act(() => nativeAndroidExtras.keep({ link: url }));
  await act(() => DeviceEventEmitter.emit('url', { url }));
}

/**
 * A link tapped in another app while the app's activity is gone, its task kept: Android makes the
 * activity again with the task's first intent and hands the link over by onNewIntent in the same
 * message, before React Native is ready (which drops it). The test then starts the root again.
 */
export function linkTappedWithoutActivity(url: string): void {
  androidRecreates('the process ended in the background');
  nativeAndroidExtras.keep({ link: url });
}

/** The user shares text from another app to the running app (SEND of text/plain). */
export function shareText(shared: { subject?: string; text?: string }): Promise<void> {
  return act(() => nativeAndroidExtras.keep(shared));
}

/** The phone restarts: every task and process goes, and task ids start again. */
export function phoneReboots(): void {
  android.boot += 1;
  android.lastTask = 0;
  android.task = undefined;
  android.activity = undefined;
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

/**
 * React Native's share module in Java (ShareModule.java): a chooser for ACTION_SEND text/plain,
 * with the title as its subject and the message as its text; it resolves as soon as the chooser
 * has started, whatever the user then picks, and tells nothing of a user who backs out.
 */
export const nativeShare = {
  sheets: [] as { subject?: string; text?: string; chooserTitle?: string }[],
  getConstants: () => ({}),
  async share(content: { title?: string; message?: string }, dialogTitle?: string) {
    this.sheets.push({ subject: content.title, text: content.message, chooserTitle: dialogTitle });
    return { action: 'sharedAction' };
  },
  reset() {
    this.sheets = [];
  },
};

/** expo-clipboard's module in Java (ClipboardModule.kt): Android's clipboard, plain text. */
export const nativeClipboard = {
  text: undefined as string | undefined,
  async setStringAsync(text: string, options: { inputFormat?: string }) {
    if ((options.inputFormat ?? 'plainText') !== 'plainText') throw new Error('not plain text');
    this.text = text;
    return true;
  },
  reset() {
    this.text = undefined;
  },
};
