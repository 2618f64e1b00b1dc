import { FILE_EXTENSIONS } from '../../constants';

const MAX_NAME = 100;

/** A media type without its parameters, in lower case: "text/csv;charset=utf-8" is "text/csv". */
export function baseType(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

/**
 * The name the app gives a file that a page named `requested` (its link's `download`, perhaps
 * empty), of type `mime`: no folders, no control characters nor characters Android's file
 * systems refuse, no leading dots (so never "." or ".."), at most 100 characters, and ending in
 * an extension that fits the type when the type is one the app knows.
 */
export function fileNameFor(requested: string, mime: string): string {
  const last = requested.split(/[/\\]/).pop() ?? '';
  let name = last.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '').replace(/\s+/g, ' ');
  name = name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (name === '') name = 'download';

  const extensions = FILE_EXTENSIONS[baseType(mime)];
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const suffix = extensions && !extensions.includes(extension) ? `.${extensions[0]}` : '';

  const keep = dot > 0 && suffix === '' ? name.length - dot : 0;
  const room = MAX_NAME - suffix.length;
  if (name.length > room)
    name = name.slice(0, room - keep).trimEnd() + name.slice(name.length - keep);
  return name + suffix;
}
