import { BackHandler } from 'react-native';

import { nativeWebViews } from './test-support/native-web-view';
import { swipeLayouts } from './test-support/native-swipe-refresh';
import {
  installApps,
  nativeAndroidExtras,
  moveApp,
  nativeFileSystem,
  nativeNetwork,
  nativeClipboard,
  nativeShare,
  nativeSharing,
  nativeSplashScreen,
  ONLINE,
  startedBy,
} from './test-support/phone';

// SafeAreaProvider renders nothing until it knows the insets: use the package's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view library's JavaScript runs as shipped; only its Java side is faked.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual('./test-support/native-web-view');
  return { __esModule: true, default: native.RNCWebView, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/native-web-view').nativeModule,
}));

// React Native's preset replaces RefreshControl, Linking and AppState wholesale: run their
// JavaScript and fake only the native swipe layout, intent module and app-state module below them.
// expo-network's and expo-sharing's JavaScript runs too, over fakes of their native modules, and
// the app's handle on expo-file-system's native module, and its own module, are faked the same
// way.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);
jest.mock(
  'react-native/Libraries/Components/RefreshControl/AndroidSwipeRefreshLayoutNativeComponent',
  () => {
    const native = jest.requireActual('./test-support/native-swipe-refresh');
    return {
      __esModule: true,
      default: native.AndroidSwipeRefreshLayout,
      Commands: native.nativeCommands,
    };
  },
);
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeNetwork,
}));
jest.mock('./src/webview/files/native-file-system', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeFileSystem,
}));
jest.mock('./modules/android-extras', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeAndroidExtras,
}));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeShare,
}));
jest.mock('./src/webview/page-asks/native-clipboard', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeClipboard,
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeSharing,
}));
// expo-splash-screen asks for its module by name as it loads: its JavaScript runs over the fake.
jest.mock('expo', () => {
  const expo = jest.requireActual('expo');
  return {
    ...expo,
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoSplashScreen'
        ? jest.requireActual('./test-support/phone').nativeSplashScreen
        : expo.requireOptionalNativeModule(name),
  };
});
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeStatusBar,
}));
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeIntentAndroid,
}));
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/phone').nativeAppState,
}));

beforeEach(async () => {
  nativeWebViews.reset();
  swipeLayouts.reset();
  await moveApp('active');
  // A phone with a browser, a dialer and a mail app; a test installs others.
  installApps('https', 'tel', 'mailto');
  nativeAndroidExtras.reset();
  startedBy(null);
  nativeNetwork.state = ONLINE;
  nativeFileSystem.reset();
  nativeSharing.reset();
  nativeShare.reset();
  nativeClipboard.reset();
  nativeSplashScreen.reset();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

// A promise that nobody handles is a fault on the phone too: fail the test that left it.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => unhandled.push(reason));
afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  const reasons = unhandled.splice(0);
  if (reasons.length > 0) throw new Error(`Unhandled rejection: ${String(reasons[0])}`);
});
