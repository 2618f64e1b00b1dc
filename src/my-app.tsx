import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { START_ADDRESS } from './constants';
import { theme } from './theme';
import { InAppWebViewPage } from './webview/in-app-web-view-page';
import type { IncomingLinks } from './webview/links/incoming-links';

/**
 * The application shell: the theme and the one screen, the site page, for the app's whole life.
 * The app's title is its Android label (app-identity.json); no screen shows it.
 */
export function MyApp({
  openingLink,
  incomingLinks,
}: {
  openingLink?: string;
  incomingLinks: IncomingLinks;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <InAppWebViewPage
          url={START_ADDRESS}
          openingLink={openingLink}
          incomingLinks={incomingLinks}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
