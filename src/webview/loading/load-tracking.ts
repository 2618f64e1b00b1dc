import type { ObservableFlag } from '../observable';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/**
 * The loading flag's reactions to the web view: raised as a new document starts to load, cleared
 * at each load stop and each load error.
 */
export function trackLoading(isLoading: ObservableFlag): WebViewEvents {
  const stopped = () => isLoading.set(false);
  return {
    onLoadStart: (event) => {
      if (startsDocument(event)) isLoading.set(true);
    },
    onLoadEnd: stopped,
    onLoadSubResourceError: stopped,
    // A failed load leaves the web view's own error page in sight: without this the library covers
    // it with a panel of its own until a reload. The library follows with `onLoadEnd`.
    onError: (event) => event.preventDefault(),
  };
}
