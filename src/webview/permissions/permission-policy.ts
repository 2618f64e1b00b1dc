import { START_ADDRESS } from '../../constants';
import { originOf } from '../page-script/page-message';

/** What a page may ask for, as Android's web view names it. */
export const RESOURCES = {
  camera: 'android.webkit.resource.VIDEO_CAPTURE',
  microphone: 'android.webkit.resource.AUDIO_CAPTURE',
  protectedMedia: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  location: 'geolocation',
} as const;

/** What the user is asked about, in the words of the question. */
export type Ask = 'camera' | 'location';

/** What the app does with one request: the resources it grants at once, and what it asks first. */
export type Decision = { grant: string[]; ask?: Ask; resource?: string };

const SITE_ORIGIN = originOf(START_ADDRESS);

/** The host a question names, for an https origin; undefined for any other origin. */
export function hostOf(origin: string): string | undefined {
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
export function decide(
  origin: string,
  resources: readonly string[],
  remembered: (ask: Ask) => boolean | undefined,
): Decision {
  if (originOf(origin) === SITE_ORIGIN) {
    const granted: string[] = [RESOURCES.camera, RESOURCES.location, RESOURCES.protectedMedia];
    return { grant: resources.filter((resource) => granted.includes(resource)) };
  }
  if (hostOf(origin) === undefined) return { grant: [] };
  const ask: Ask | undefined = resources.includes(RESOURCES.camera)
    ? 'camera'
    : resources.includes(RESOURCES.location)
      ? 'location'
      : undefined;
  if (!ask) return { grant: [] };
  const resource = ask === 'camera' ? RESOURCES.camera : RESOURCES.location;
  const answer = remembered(ask);
  if (answer === undefined) return { grant: [], ask, resource };
  return { grant: answer ? [resource] : [] };
}
