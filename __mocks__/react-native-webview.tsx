// Every test gets the Android-faithful fake in place of the native web view.
export { WebView, default } from '../test-support/web-view-fake';
