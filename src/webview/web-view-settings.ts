import type { WebViewProps } from 'react-native-webview';

/**
 * The web view's one configuration, made once and handed to it unchanged at every render. Every
 * setting the app relies on is written out, the many that are the library's defaults too, so that
 * a new version of the library cannot change what pages may do without a change here.
 *
 * With no counterpart in the library, the Android web view's own behaviour stands for: web
 * databases (WebSQL; IndexedDB is always on), images loading by themselves and network loads
 * never blocked, the enterprise sign-in link policy, font families and
 * default font sizes, the minimum logical font size, the initial scale and layout algorithm,
 * transparency, the dark rendering strategy, scroll bar style, side and fading, focus on a page
 * element, off-screen pre-rastering and renderer priority.
 */
export const settings = {
  // Scripts, windows and navigation. The navigation decision itself is the page's.
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  // A page's request for a new window stays in this one: no second web view is made.
  setSupportMultipleWindows: false,

  // Storage, cache and cookies.
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,

  // Content, network and safety. Safe browsing is switched on in the manifest. Pages may not
  // reach the phone's files: file and content URLs stay closed, so a link to one shows the web
  // view's error page.
  mediaPlaybackRequiresUserAction: false,
  // Without it the library ignores a page's request to show its video full screen.
  allowsFullscreenVideo: true,
  geolocationEnabled: true,
  // Google Pay and other payment apps for a checkout's Payment Request (WebView 136 on; the
  // library declares the payment apps' intents under <queries>).
  paymentRequestEnabled: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,

  // Text and fonts.
  textZoom: 100,
  minimumFontSize: 8,

  // Viewport and zoom: the page's viewport is honoured and opens zoomed out to its width.
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,

  // Appearance, scrolling and drawing.
  forceDarkOn: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  overScrollMode: 'content',
  textInteractionEnabled: true,

  // Web-content debugging off: this sets Android's process-wide switch as the view's props are
  // applied, before anything loads.
  webviewDebuggingEnabled: false,
} as const satisfies WebViewProps;
