/**
 * A message that a page posted, read as a JSON object, or undefined for anything else (too long,
 * not JSON, not an object). Any frame of any site shown can post: callers check its members.
 */
export function messageObject(
  data: unknown,
  maxLength: number,
): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || data.length > maxLength) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  return message as Record<string, unknown>;
}

/**
 * Whether `message` has exactly these members. Read without object rest, whose build differs
 * between Jest and the release build for a member named "__proto__".
 */
export function hasMembers(message: object, names: readonly string[]): boolean {
  const keys = Object.keys(message);
  return keys.length === names.length && names.every((name) => keys.includes(name));
}

/**
 * The origin of `url` as a web message listener reports it (scheme and host in lower case, a
 * port only when it is not the scheme's own), or undefined for a URL with none (opaque, "null").
 * Read by hand rather than by `URL`, whose parsing differs between the phone and Jest.
 */
export function originOf(url: string | undefined): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#@]+)/i.exec(url ?? '');
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const own = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  const host = match[2].toLowerCase();
  return `${scheme}://${own && host.endsWith(own) ? host.slice(0, -own.length) : host}`;
}
