import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { START_URL } from './constants';
import { theme } from './theme';
import { InAppWebViewPage } from './webview/in-app-web-view-page';
import type { IncomingLinks } from './webview/links/incoming-links';
import type { LaunchSplash } from './webview/loading/launch-splash';

/**
 * The application shell: the theme and the one screen, the site page, for the app's whole life.
 * The app's title is its Android label (app-identity.json); no screen shows it.
 */
export function MyApp({
  openingLink,
  incomingLinks,
  launchSplash,
}: {
  openingLink?: string;
  incomingLinks: IncomingLinks;
  launchSplash: LaunchSplash;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <InAppWebViewPage
          url={START_URL}
          openingLink={openingLink}
          incomingLinks={incomingLinks}
          launchSplash={launchSplash}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
