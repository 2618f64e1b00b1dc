// The smallest app the bundle size is measured against: Expo with one web view.
import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';

function Baseline() {
  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
