import type { WebViewProps } from 'react-native-webview';

/** The web view's one configuration, handed to it unchanged at every render. */
export const settings = {
  // Web-content debugging off. The library has no process-wide switch callable before a web view
  // exists: this prop sets the process-wide one as the view's props are applied, before anything
  // loads, which is why start-up has no step of its own for it.
  webviewDebuggingEnabled: false,
} as const satisfies WebViewProps;
