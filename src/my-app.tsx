import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { START_ADDRESS } from './constants';
import { theme } from './theme';
import { InAppWebViewPage } from './webview/in-app-web-view-page';

// The site page is the first and only screen, made once for the app's whole life.
const homePage = <InAppWebViewPage url={START_ADDRESS} />;

/**
 * The application shell: the theme and the one screen. The title is the app's Android label
 * (app.json); no screen shows it. React Native has no theme change animation and no debug
 * banner, so the shell sets neither.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{homePage}</PaperProvider>
    </SafeAreaProvider>
  );
}
