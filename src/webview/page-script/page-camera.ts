import { AppState } from 'react-native';
import type WebView from 'react-native-webview';

import { holdsCameraPermission } from '../../camera-permission';
import { cameraScript } from './page-script';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/**
 * What the page script knows of the camera permission, which decides whether a file input keeps
 * its `capture` hint. Each new document starts out taking the camera for refused, so the page is
 * told at each new document while the app holds it, and at each change.
 */
export class PageCamera implements WebViewEvents {
  private granted = false;

  constructor(private readonly webView: () => WebView<object> | undefined) {}

  /**
   * Checks the permission now and at each return to the foreground (the user may have changed it
   * in the system settings meanwhile), until the function it returns is called.
   */
  watch(): () => void {
    let watching = true;
    const check = () => {
      void holdsCameraPermission().then((granted) => {
        if (watching) this.learned(granted);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      watching = false;
      subscription.remove();
    };
  }

  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event) && this.granted) this.tell();
  };

  private learned(granted: boolean): void {
    if (granted === this.granted) return;
    this.granted = granted;
    this.tell();
  }

  private tell(): void {
    this.webView()?.injectJavaScript(cameraScript(this.granted));
  }
}
