import identity from '../../../app-identity.json';

/** A site's share target (its manifest's `share_target`, a GET). */
export type ShareTarget = {
  action: string;
  params: { title?: string; text?: string; url?: string };
};

/** The organization's, from app-identity.json, or null. */
export const SHARE_TARGET = identity.shareTarget as ShareTarget | null;

/** A form's field as a GET form sends it (application/x-www-form-urlencoded). */
const formEncoded = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * The page of the site's share target for what another app shared: its subject as the title, its
 * text, or a link that is all of it as the url, under the names the manifest's `params` give.
 * Undefined where the site has no share target (`target` null).
 */
export function shareTargetLink(
  target: ShareTarget | null,
  { subject, text }: { subject?: string; text?: string },
): string | undefined {
  if (!target) return undefined;
  const shared = text?.trim() ?? '';
  const isLink = /^https?:\/\/\S+$/i.test(shared);
  const values: [string | undefined, string | undefined][] = [
    [target.params.title, subject],
    [target.params.text, isLink ? undefined : text],
    [target.params.url, isLink ? shared : undefined],
  ];
  const query = values
    .filter((pair): pair is [string, string] => pair[0] !== undefined && pair[1] !== undefined)
    .map(([name, value]) => `${formEncoded(name)}=${formEncoded(value)}`)
    .join('&');
  if (!query) return target.action;
  return `${target.action}${target.action.includes('?') ? '&' : '?'}${query}`;
}
