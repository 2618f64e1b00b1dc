import type WebView from 'react-native-webview';

import { Observable } from '../observable';
import { startsDocument, type WebViewEvents } from '../web-view-events';
import { type Ask, decide, hostOf } from './permission-policy';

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
  const asked: unknown = (nativeEvent as { permissionQuestion?: unknown }).permissionQuestion;
  if (typeof asked !== 'object' || asked === null) return undefined;
  const { id, origin, resources, canceled } = asked as Record<string, unknown>;
  if (typeof id !== 'number') return undefined;
  if (canceled === true) return { id, canceled: true };
  if (typeof origin !== 'string' || !Array.isArray(resources)) return undefined;
  return { id, origin, resources: resources.filter((r): r is string => typeof r === 'string') };
}

/** What the user is asked now: the host that asks, and for what. */
export type PermissionQuestion = { host: string; ask: Ask } | undefined;

type Waiting = { id: number; origin: string; host: string; ask: Ask; resource: string };

/** The user's answers in this run of the process, by origin and question: the app keeps none. */
const answers = new Map<string, boolean>();
const answerKey = (origin: string, ask: Ask) => `${hostOf(origin)} ${ask}`;

/**
 * A page's requests for the camera, the location and protected media, decided by the origin that
 * asks (permission-policy.ts): the organization's site as before, any other site only after the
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
      this.waiting = this.waiting.filter(({ id }) => id !== asked.id);
      this.show();
      return;
    }
    const { id, origin, resources } = asked;
    const decision = decide(origin, resources, (ask) => answers.get(answerKey(origin, ask)));
    const host = hostOf(origin);
    if (!decision.ask || !decision.resource || host === undefined) {
      this.answer(id, decision.grant);
      return;
    }
    this.waiting.push({ id, origin, host, ask: decision.ask, resource: decision.resource });
    this.show();
  };

  /** The page goes: what it asked is denied, and its question closes. */
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (!startsDocument(event)) return;
    for (const { id } of this.waiting) this.answer(id, []);
    this.waiting = [];
    this.show();
  };

  readonly allow = (): void => this.reply(true);

  readonly deny = (): void => this.reply(false);

  /** Closed without an answer (back, or a tap outside): denied this time, asked again next. */
  readonly dismiss = (): void => {
    const [shown] = this.waiting;
    if (!shown) return;
    this.waiting = this.waiting.slice(1);
    this.answer(shown.id, []);
    this.show();
  };

  /** The user's answer holds for the site and the question: those waiting for it get it too. */
  private reply(allowed: boolean): void {
    const [shown] = this.waiting;
    if (!shown) return;
    const key = answerKey(shown.origin, shown.ask);
    answers.set(key, allowed);
    const same = this.waiting.filter(({ origin, ask }) => answerKey(origin, ask) === key);
    this.waiting = this.waiting.filter((question) => !same.includes(question));
    for (const { id, resource } of same) this.answer(id, allowed ? [resource] : []);
    this.show();
  }

  private answer(id: number, grant: string[]): void {
    this.webView()?.postMessage(`${PERMISSION_ANSWER}${JSON.stringify({ id, grant })}`);
  }

  private show(): void {
    const [shown] = this.waiting;
    const current = this.question.value;
    if (shown?.host === current?.host && shown?.ask === current?.ask) return;
    this.question.set(shown && { host: shown.host, ask: shown.ask });
  }
}
