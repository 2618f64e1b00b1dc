import { FILE_EXTENSIONS } from '../../constants';

/** Android's file systems take names of at most 255 bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

/** A media type without its parameters, in lower case: "text/csv;charset=utf-8" is "text/csv". */
export function baseType(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

/** The UTF-8 bytes of a code point. */
const bytesOf = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The UTF-8 bytes of `text`. */
function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += bytesOf(character.codePointAt(0) ?? 0);
  return bytes;
}

/** `text` cut to at most `max` bytes of UTF-8, between whole characters. */
function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let cut = '';
  for (const character of text) {
    bytes += bytesOf(character.codePointAt(0) ?? 0);
    if (bytes > max) break;
    cut += character;
  }
  return cut;
}

/** `text` with each half of a surrogate pair that stands alone, which UTF-8 cannot write, as "�". */
function wellFormed(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    result += code >= 0xd800 && code <= 0xdfff ? '\ufffd' : character;
  }
  return result;
}

/**
 * The name the app gives a file that a page named `requested` (its link's `download`, perhaps
 * empty), of type `mime`: no folders, no control characters nor characters Android's file
 * systems refuse, no leading dots (so never "." or ".."), no half of a character that UTF-8
 * cannot write (a lone surrogate becomes "�"), at most 255 bytes of UTF-8 cut between whole
 * characters, and ending in an extension that fits the type when the type is one the app knows.
 */
export function fileNameFor(requested: string, mime: string): string {
  const last = requested.split(/[/\\]/).pop() ?? '';
  let name = wellFormed(last)
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '')
    .replace(/\s+/g, ' ');
  name = name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (name === '') name = 'download';

  const extensions = FILE_EXTENSIONS[baseType(mime)];
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const suffix = extensions && !extensions.includes(extension) ? `.${extensions[0]}` : '';
  // The page's own extension is kept when it fits and the name is cut before it.
  const kept = dot > 0 && suffix === '' && dot >= name.length - 16 ? name.slice(dot) : '';
  const stem = kept ? name.slice(0, dot) : name;
  const room = MAX_NAME_BYTES - byteLength(kept + suffix);
  const cut = cutToBytes(stem, room);
  return (cut.length < stem.length ? cut.trimEnd() : cut) + kept + suffix;
}

/** Percent-decodes `value` as RFC 5987 says for `charset`; undefined for another or a bad one. */
function decodeExtended(charset: string, value: string): string | undefined {
  try {
    if (/^utf-8$/i.test(charset)) return decodeURIComponent(value);
    if (/^iso-8859-1$/i.test(charset)) {
      return value.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    // A broken escape: the plain name, if any, is used.
  }
  return undefined;
}

/**
 * The name that a download's response gives its file, as a browser reads its Content-Disposition:
 * `filename*` (RFC 6266, in UTF-8 or ISO-8859-1) before `filename` (quoted, or a token), else
 * the last part of the URL's path; '' when there is none. fileNameFor makes it safe.
 */
export function downloadName(url: string, disposition: string): string {
  const extended = /(?:^|;)\s*filename\*\s*=\s*([\w!#$&+.^\x60|~-]+)'[^']*'([^;\s]+)/i.exec(
    disposition,
  );
  const decoded = extended ? decodeExtended(extended[1], extended[2]) : undefined;
  if (decoded !== undefined) return decoded;
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/i.exec(disposition);
  if (plain) return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2];
  const path = url.replace(/^[a-z][\w+.-]*:(\/\/[^/?#]*)?/i, '').replace(/[?#].*/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
