import type WebView from 'react-native-webview';

import { START_ADDRESS } from '../../constants';
import { Observable } from '../observable';
import { originOf } from '../page-script/page-message';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/** What a page may be given, as Android's web view names it; never the microphone, which the app lacks. */
const RESOURCES = {
  camera: 'android.webkit.resource.VIDEO_CAPTURE',
  protectedMedia: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  location: 'geolocation',
} as const;

/** What the user is asked about, in the words of the question. */
type Ask = 'camera' | 'location';

/** What the app does with one request: the resources it grants at once, or what it asks first. */
type Decision = { grant: string[]; ask?: Ask };

/** The resource that a question is about. */
const resourceOf = (ask: Ask): string => (ask === 'camera' ? RESOURCES.camera : RESOURCES.location);

const SITE_ORIGIN = originOf(START_ADDRESS);

/** The host a question names, for an https origin; undefined for any other origin. */
function hostOf(origin: string): string | undefined {
  const normal = originOf(origin);
  return normal?.startsWith('https://') ? normal.slice('https://'.length) : undefined;
}

/**
 * What a request from `origin` for `resources` gets. The organization's site gets the camera,
 * the location and protected media (the web view still needs Android's permission for the first
 * two). Any other https origin is asked first for the camera or the location, never granted
 * protected media; anything else, and the microphone (the app does not hold it), is refused.
 * `remembered` is the user's answer for that origin and question, when already given.
 */
function decide(
  origin: string,
  resources: readonly string[],
  remembered: (ask: Ask) => boolean | undefined,
): Decision {
  if (originOf(origin) === SITE_ORIGIN) {
    const granted: string[] = [RESOURCES.camera, RESOURCES.location, RESOURCES.protectedMedia];
    return { grant: resources.filter((resource) => granted.includes(resource)) };
  }
  const ask: Ask | undefined = !hostOf(origin)
    ? undefined
    : resources.includes(RESOURCES.camera)
      ? 'camera'
      : resources.includes(RESOURCES.location)
        ? 'location'
        : undefined;
  if (!ask) return { grant: [] };
  const answer = remembered(ask);
  if (answer === undefined) return { grant: [], ask };
  return { grant: answer ? [resourceOf(ask)] : [] };
}

/**
 * Before the JSON answer to a page's permission question, in a postMessage to the web view: the
 * web view library's patched Java takes it as the answer and hands it to no page.
 */
export const PERMISSION_ANSWER = '\u0000permission-answer:';

/** A page's permission request, as the patched Java asks the app, or its cancellation. */
type Question =
  { id: number; origin: string; resources: string[] } | { id: number; canceled: true };

/** The question in a web view message, or undefined: only the Java sets `permissionQuestion`. */
function questionIn(nativeEvent: object): Question | undefined {
  const asked = (nativeEvent as { permissionQuestion?: Record<string, unknown> })
    .permissionQuestion;
  if (typeof asked?.id !== 'number') return undefined;
  if (asked.canceled === true) return { id: asked.id, canceled: true };
  const resources = Array.isArray(asked.resources) ? asked.resources.map(String) : [];
  return { id: asked.id, origin: String(asked.origin), resources };
}

/** What the user is asked now: the host that asks, and for what. */
export type PermissionQuestion = { host: string; ask: Ask } | undefined;

type Waiting = { id: number; host: string; ask: Ask };

/** The user's answers in this run of the process, by host and question: the app keeps none. */
const answers = new Map<string, boolean>();

/**
 * A page's requests for the camera, the location and protected media, decided by the origin that
 * asks (`decide`): the organization's site as before, any other site only after the
 * user's Allow in the app's own question, one at a time, the others waiting in turn. A page that
 * goes away takes its questions with it (denied). Every request is answered once.
 */
export class PagePermissions implements WebViewEvents {
  readonly question = new Observable<PermissionQuestion>(undefined);
  private waiting: Waiting[] = [];

  constructor(private readonly webView: () => WebView<object> | undefined) {}

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const asked = questionIn(event.nativeEvent);
    if (!asked) return;
    if ('canceled' in asked) {
      this.waiting = this.waiting.filter((question) => question.id !== asked.id);
      this.show();
      return;
    }
    const { id, origin } = asked;
    const host = hostOf(origin);
    const decision = decide(origin, asked.resources, (ask) => answers.get(`${host} ${ask}`));
    if (!decision.ask || host === undefined) {
      this.answer(id, decision.grant);
      return;
    }
    this.waiting.push({ id, host, ask: decision.ask });
    this.show();
  };

  /** The page goes: what it asked is denied, and its question closes. */
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (!startsDocument(event)) return;
    for (const question of this.waiting) this.answer(question.id, []);
    this.waiting = [];
    this.show();
  };

  readonly allow = (): void => this.reply(true);

  readonly deny = (): void => this.reply(false);

  /** Closed without an answer (back, or a tap outside): denied this time, asked again next. */
  readonly dismiss = (): void => {
    const shown = this.waiting[0];
    if (!shown) return;
    this.waiting = this.waiting.slice(1);
    this.answer(shown.id, []);
    this.show();
  };

  /** The user's answer holds for the site and the question: those waiting for it get it too. */
  private reply(allowed: boolean): void {
    const shown = this.waiting[0];
    if (!shown) return;
    answers.set(`${shown.host} ${shown.ask}`, allowed);
    const same = this.waiting.filter(
      (question) => question.host === shown.host && question.ask === shown.ask,
    );
    this.waiting = this.waiting.filter((question) => !same.includes(question));
    for (const question of same)
      this.answer(question.id, allowed ? [resourceOf(question.ask)] : []);
    this.show();
  }

  private answer(id: number, grant: string[]): void {
    this.webView()?.postMessage(`${PERMISSION_ANSWER}${JSON.stringify({ id, grant })}`);
  }

  private show(): void {
    const shown = this.waiting[0];
    const current = this.question.value;
    if (shown?.host === current?.host && shown?.ask === current?.ask) return;
    this.question.set(shown && { host: shown.host, ask: shown.ask });
  }
}
