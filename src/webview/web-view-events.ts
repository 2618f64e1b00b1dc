import type { WebViewProps } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

/** The web view's reports that the page's behaviours react to. */
export type WebViewEvents = Pick<
  WebViewProps,
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onError'
  | 'onLoadSubResourceError'
  | 'onNavigationStateChange'
  | 'onMessage'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
>;

type EventName = keyof WebViewEvents;
type Handler = (event: never) => void;

const eventNames: readonly EventName[] = [
  'onLoadStart',
  'onLoadEnd',
  'onError',
  'onLoadSubResourceError',
  'onNavigationStateChange',
  'onMessage',
  'onRenderProcessGone',
  'onContentProcessDidTerminate',
];

/**
 * The web view's event props for a list of behaviours: each event goes to every behaviour that
 * reacts to it, in the order of the list. Made once, so the web view is never handed new ones.
 */
export function handToEach(behaviours: readonly (WebViewEvents | undefined)[]): WebViewEvents {
  const props: Partial<Record<EventName, Handler>> = {};
  for (const name of eventNames) {
    const handlers = behaviours.flatMap((behaviour) => {
      const handler = behaviour?.[name] as Handler | undefined;
      return handler ? [handler] : [];
    });
    if (handlers.length > 0) {
      props[name] = (event: never) => {
        for (const handler of handlers) handler(event);
      };
    }
  }
  return props as WebViewEvents;
}

/**
 * Whether a load start begins a new document. Android also reports same-document moves
 * (pushState, hash changes) and error pages as load starts, with `loading` false and no load of
 * their own to end.
 */
export const startsDocument = (event: WebViewNavigationEvent): boolean => event.nativeEvent.loading;
