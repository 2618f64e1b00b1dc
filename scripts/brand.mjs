// `npm run brand -- <manifest URL or file> [--package ID] [--site URL] [--keep-template-package]`:
// makes the app the organization's from its site's web app manifest. It reads the name, the start
// address, the colours, the icons and the Play package, checks all of it, then writes
// app-identity.json, the images in assets/ and the theme's colours. A manifest it cannot use gets
// one line saying what to fix, and no file changes.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { converter, displayable, formatHex, parse, toGamut } from 'culori';
import sharp from 'sharp';

const root = resolvePath(import.meta.dirname, '..');
const identityFile = resolvePath(root, 'app-identity.json');

/** The longest name a launcher shows whole under an icon; a longer one gives way to short_name. */
const LAUNCHER_NAME_MAX = 12;
/** Icons smaller than this would look blurred on a phone's launcher and in the store. */
const ICON_MIN_PX = 512;
const IMAGE_PX = 1024;
/**
 * How much of the 108 dp adaptive icon canvas each kind of icon takes: a maskable icon's safe
 * circle (80 % of it) then matches Android's (66 of 108 dp), and any other icon fits whole inside
 * Android's safe circle.
 */
const MASKABLE_SCALE = 66 / 108 / 0.8;
const PLAIN_SCALE = 66 / 108 / Math.SQRT2;
/**
 * The splash image is Android 12's splash icon canvas, 288 dp (app.config.ts draws it at that
 * width); of it, a circle of 192 dp shows. The logo stays inside it, a little in from its edge,
 * for what resizing spreads.
 */
const SPLASH_CIRCLE_RADIUS_PX = (IMAGE_PX / 2) * (192 / 288) * 0.96;
const MAX_DOWNLOAD_BYTES = 20_000_000;
const FETCH_TIMEOUT_MS = 15_000;
/** Android's rule for an application id: two segments or more, each a letter then letters, digits or "_". */
const packagePattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** The example domain, which the template's package uses and no organization owns. */
const TEMPLATE_PACKAGE = /^org\.example\./;
/**
 * Words that Java or Kotlin cannot take as a package's segment: Gradle's BuildConfig (Java) and
 * the generated MainActivity (Kotlin) are in the app's package.
 */
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null as fun in is object typealias typeof val var when'
  ).split(' '),
);

class BrandError extends Error {}

/**
 * The bytes at `url`: a file, or an http(s) address, within the size and time limits. A failure
 * says what was tried and why it failed, for the manifest (the message) and for an icon (the
 * clause `iconProblem`).
 */
async function download(url, what) {
  const fail = (message, iconProblem) => Object.assign(new BrandError(message), { iconProblem });
  if (url.protocol === 'file:') {
    const path = fileURLToPath(url);
    try {
      return readFileSync(path);
    } catch (error) {
      const why = error.code === 'ENOENT' ? 'there is no such file' : reasonOf(error);
      throw fail(`cannot read ${what} at ${path}: ${why}`, `it cannot be read at ${path} (${why})`);
    }
  }
  let response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch (error) {
    const why =
      error.name === 'TimeoutError' ? `no answer in ${FETCH_TIMEOUT_MS / 1000} s` : reasonOf(error);
    throw fail(
      `cannot reach ${what} at ${url.href} (${why}): check its address, its port, and http or https`,
      `it cannot be reached at ${url.href} (${why})`,
    );
  }
  if (!response.ok) {
    throw fail(
      `${what} at ${url.href} answered HTTP ${response.status}`,
      `it answered HTTP ${response.status}`,
    );
  }
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > MAX_DOWNLOAD_BYTES) {
    const limit = `the ${MAX_DOWNLOAD_BYTES / 1e6} MB limit`;
    throw fail(`${what} at ${url.href} is over ${limit}`, `it is over ${limit}`);
  }
  return bytes;
}

const toRgb = converter('rgb');
const toSrgbGamut = toGamut('rgb');

/**
 * A manifest colour as the sRGB `#rrggbb` that a screen shows: any CSS colour (named, hex, rgb(),
 * hsl(), oklch(), lab(), color(display-p3 …)), one outside sRGB brought into it by CSS's gamut
 * mapping.
 */
function readColor(value, member) {
  const color = typeof value === 'string' ? parse(value.trim()) : undefined;
  if (color === undefined) {
    throw new BrandError(`the manifest's ${member} "${value}" is not a CSS colour`);
  }
  if ((color.alpha ?? 1) < 1) {
    throw new BrandError(
      `the manifest's ${member} "${value}" is translucent: give it as an opaque colour`,
    );
  }
  // A colour that sRGB holds is converted exactly; only one outside it is mapped into it.
  return formatHex(displayable(color) ? toRgb(color) : toSrgbGamut(color));
}

/** The launcher's label, as Android shows it whole, and a line saying where it came from. */
function readName(manifest) {
  const name = typeof manifest.name === 'string' ? manifest.name.trim() : '';
  const short = typeof manifest.short_name === 'string' ? manifest.short_name.trim() : '';
  const fromShort = (name.length > LAUNCHER_NAME_MAX || !name) && short !== '';
  const chosen = fromShort ? short : name;
  if (!chosen) throw new BrandError('the manifest has no name or short_name');
  const why = !fromShort
    ? "the manifest's name"
    : name
      ? `the manifest's short_name, as its name is longer than the ${LAUNCHER_NAME_MAX} characters a launcher shows whole`
      : "the manifest's short_name, as it has no name";
  return {
    name: chosen,
    line: `The launcher shows the app as "${chosen}", ${why}; change it as name in app-identity.json.`,
  };
}

/**
 * The start address, the origin of the manifest's start_url, and its query: the start_url must be
 * https and, as the manifest rules say, on the site's origin (a browser ignores any other). The site is where the
 * manifest is, unless `--site` says it is served from elsewhere (a CDN, a local server).
 */
function readStartUrl(manifest, base, site) {
  const where = site ?? base;
  let start;
  try {
    start = new URL(manifest.start_url ?? where.href, where);
  } catch {
    throw new BrandError(`the manifest's start_url "${manifest.start_url}" is not a URL`);
  }
  if (start.protocol !== 'https:' || start.username || start.password) {
    // A manifest read from a file or a local server leaves a relative start_url without an https site.
    const hint =
      !site && base.protocol !== 'https:'
        ? `; the manifest is read from ${base.protocol === 'file:' ? 'a file' : base.origin}, so give the site with --site https://HOST/`
        : '';
    throw new BrandError(
      `the start_url must be an https address on the site, with no user name or password (it is ${start.href})${hint}`,
    );
  }
  const siteOrigin = where.protocol === 'file:' ? start.origin : where.origin;
  if (start.origin !== siteOrigin) {
    throw new BrandError(
      `the start_url ${start.href} is not on the site's origin, ${siteOrigin}, and a browser ignores it: ` +
        'give the site with --site https://HOST/ when the manifest is served from elsewhere',
    );
  }
  // The app opens the site's home page; the query (a source the site counts its app users by) stays.
  const line =
    start.pathname === '/'
      ? undefined
      : `Left out the start_url's path ${start.pathname}: the app opens the site's home page, ${start.origin}/${start.search}.`;
  return { address: `${start.origin}/`, query: start.search, line };
}

/** The site given with `--site`: an https address, its scheme included. */
function readSite(value) {
  let site;
  try {
    site = new URL(value);
  } catch {
    site = undefined;
  }
  // "members.example.org" and "localhost:8080" are no URLs, or parse as a scheme of their own.
  if (!site || !/^https?:$/.test(site.protocol)) {
    throw new BrandError(
      `--site "${value}" is not a web address: give it with its scheme, such as https://${value.replace(/^\w+:\/*/, '')}/`,
    );
  }
  if (site.protocol !== 'https:') {
    throw new BrandError(
      `--site must be an https address, as the app loads only https (it is ${site.href})`,
    );
  }
  return site;
}

/**
 * The Android package: the one given, else the manifest's Play app, else the current one; the
 * template's is kept only when asked, for it is fixed for good at the first upload to the store.
 */
function readPackage(manifest, current, options, site) {
  const apps = Array.isArray(manifest.related_applications) ? manifest.related_applications : [];
  const play = apps.find((app) => app && app.platform === 'play' && typeof app.id === 'string');
  const [chosen, from] = options.package
    ? [options.package, '--package']
    : play
      ? [play.id, 'related_applications']
      : [current, 'app-identity.json'];
  const example = suggestedPackage(site);
  if (!packagePattern.test(chosen)) {
    throw new BrandError(
      `${from} names "${chosen}", which is not an Android package (two segments or more of ` +
        `a letter then letters, digits or "_", such as ${example})`,
    );
  }
  const reserved = chosen.split('.').find((segment) => RESERVED_WORDS.has(segment));
  if (reserved) {
    const fixed = chosen.replace(/[^.]+/g, (segment) =>
      segment === reserved ? `${segment}app` : segment,
    );
    throw new BrandError(
      `${from} names "${chosen}", whose "${reserved}" is a word of Java and Kotlin, so Android's ` +
        `build cannot compile it: use another, such as ${fixed}`,
    );
  }
  if (TEMPLATE_PACKAGE.test(chosen) && !options.keepTemplatePackage) {
    const template = chosen === current && from === 'app-identity.json';
    throw new BrandError(
      `${template ? `the package would stay the template's ${chosen}` : `${from} names ${chosen}`}, ` +
        'in org.example, the example domain, which no organization owns, and a package cannot ' +
        `change after the first upload to the Play Store: give your own with --package, such as ${example}` +
        (template ? ' (or --keep-template-package)' : ''),
    );
  }
  return chosen;
}

/** A package made from the site's domain, reversed, as packages are named; a neutral one else. */
function suggestedPackage(site) {
  const labels = (site?.hostname ?? '')
    .split('.')
    .filter((label) => label && label !== 'www')
    .reverse()
    .map((label) =>
      label
        .toLowerCase()
        .replace(/[^a-z0-9_]/g, '_')
        .replace(/^(?=\d)/, 'n'),
    );
  const made = labels.length >= 2 ? labels.join('.') : '';
  const usable =
    packagePattern.test(made) &&
    !TEMPLATE_PACKAGE.test(made) &&
    !made.split('.').some((segment) => RESERVED_WORDS.has(segment));
  return usable ? made : 'org.yourorganization.app';
}

function purposesOf(icon) {
  return typeof icon.purpose === 'string'
    ? icon.purpose.toLowerCase().split(/\s+/).filter(Boolean)
    : ['any'];
}

/** Why a download failed, in the words of the error under it (a refused connection, a TLS error). */
function reasonOf(error) {
  const cause = error?.cause;
  const said = cause?.code ?? cause?.message ?? error?.message ?? String(error);
  return String(said).split('\n')[0];
}

/**
 * The icons of the manifest, each with the purposes it is listed for and either its image (a
 * square PNG or WebP by its real size and format, not the manifest's word, or an SVG rendered at
 * IMAGE_PX) or why it cannot be used, as a clause. A manifest on the web may name only web
 * addresses.
 */
async function readIcons(manifest, base) {
  const listed = Array.isArray(manifest.icons) ? manifest.icons : [];
  const icons = [];
  for (const icon of listed) {
    if (!icon || typeof icon.src !== 'string') continue;
    const entry = { src: icon.src, purposes: purposesOf(icon) };
    icons.push(entry);
    let url;
    try {
      url = new URL(icon.src, base);
    } catch {
      entry.problem = 'it is not a URL';
      continue;
    }
    const allowed = base.protocol === 'file:' ? ['file:', 'http:', 'https:'] : ['http:', 'https:'];
    if (!allowed.includes(url.protocol)) {
      entry.problem =
        'it is a file on this machine, and a manifest on the web may name only web addresses';
      continue;
    }
    let bytes;
    try {
      bytes = await download(url, 'the icon');
    } catch (error) {
      entry.problem = error.iconProblem ?? 'it cannot be read';
      entry.rootRelative = base.protocol === 'file:' && icon.src.startsWith('/');
      continue;
    }
    let metadata;
    try {
      metadata = await sharp(bytes).metadata();
    } catch {
      entry.problem = 'it is not an image that can be read';
      continue;
    }
    const { format, width, height } = metadata;
    if (!['png', 'webp', 'svg'].includes(format)) {
      entry.problem = `it is ${format === undefined ? 'of a format' : `a ${format.toUpperCase()} image`} that is not PNG, WebP or SVG`;
    } else if (width !== height) entry.problem = `it is ${width} x ${height} px, not square`;
    else {
      // An SVG has no size of its own worth the name: it is drawn at the size the app needs.
      const image =
        format === 'svg'
          ? await sharp(bytes, { density: (72 * IMAGE_PX) / width })
              .resize(IMAGE_PX, IMAGE_PX)
              .png()
              .toBuffer()
          : bytes;
      const alpha = await sharp(image).ensureAlpha().extractChannel(3).raw().toBuffer();
      if (alpha.every((value) => value === 0)) entry.problem = 'it draws nothing';
      else Object.assign(entry, { bytes: image, size: format === 'svg' ? Infinity : width });
    }
  }
  return icons;
}

const sizeOf = (icon) => (icon.size === Infinity ? 'an SVG' : `${icon.size} px`);

/**
 * What each image of the app is made from, the largest icon that fits first: for each, the
 * purposes it takes in order and the smallest icon that is sharp where Android draws it on the
 * densest screens (4 px a dp).
 */
const USES = {
  // The store's and older launchers' icon (512 px in the store), and the splash.
  plain: {
    purposes: ['any', 'maskable'],
    minPx: ICON_MIN_PX,
  },
  // A maskable icon fills the 108 dp layer to its safe zone.
  maskable: {
    purposes: ['maskable'],
    minPx: Math.ceil(108 * 4 * MASKABLE_SCALE),
  },
  // Older launchers draw the icon at 48 dp: what they need at the least.
  launcher: { purposes: ['any', 'maskable'], minPx: 48 * 4 },
  // The themed icon's mark sits whole inside the 66 dp safe circle.
  monochrome: {
    purposes: ['monochrome'],
    minPx: Math.ceil(108 * 4 * PLAIN_SCALE),
  },
};

/** The largest icon that fits `use`, by its purposes in order, or undefined. */
function iconFor(icons, use) {
  for (const purpose of use.purposes) {
    const fits = icons
      .filter((icon) => icon.bytes && icon.purposes.includes(purpose) && icon.size >= use.minPx)
      .sort((a, b) => b.size - a.size);
    if (fits.length > 0) return fits[0];
  }
  return undefined;
}

const ROOT_RELATIVE =
  "a manifest file's root-relative src is read from this machine's root: give the manifest's URL, or make the src relative";

/** The least size at which an icon of `purpose` is used for anything. */
const leastFor = (purpose) =>
  Math.min(
    ...Object.values(USES)
      .filter((use) => use.purposes.includes(purpose))
      .map((use) => use.minPx),
  );

/** Why an icon was left out, as a sentence: its fault, or what it was too small for. */
function whyUnused(icon, used) {
  if (icon.problem) {
    return `Did not use the icon ${icon.src}: ${icon.problem}${icon.rootRelative ? `; ${ROOT_RELATIVE}` : ''}.`;
  }
  const larger = used.find((other) =>
    other.purposes.some((purpose) => icon.purposes.includes(purpose)),
  );
  return larger
    ? `Did not use the icon ${icon.src} (${sizeOf(icon)}): ${larger.src} (${sizeOf(larger)}) was used instead.`
    : `Did not use the icon ${icon.src}: at ${sizeOf(icon)} it is too small for any of its purposes (${icon.purposes
        .map((purpose) => `${purpose} needs ${leastFor(purpose)} px`)
        .join(', ')}).`;
}

/** The members of a manifest that branding reads; it says which others it leaves out. */
const READ_MEMBERS = new Set([
  'name',
  'short_name',
  'start_url',
  'theme_color',
  'background_color',
  'icons',
  'related_applications',
  'shortcuts',
  'share_target',
]);

/** A line naming the manifest's members that the app has no use for, if any. */
function unusedMembers(manifest) {
  const unused = Object.keys(manifest).filter((member) => !READ_MEMBERS.has(member));
  if (unused.length === 0) return undefined;
  const named =
    unused.length === 1 ? unused[0] : `${unused.slice(0, -1).join(', ')} and ${unused.at(-1)}`;
  return `Left out the manifest's ${named}: the app has no use for ${unused.length === 1 ? 'it' : 'them'}.`;
}

/** `value`, read against `where`, as a page of the site on `siteOrigin`; undefined for any other. */
function pageOfSite(value, where, siteOrigin) {
  const url = typeof value === 'string' ? URL.parse(value, where) : null;
  return url?.origin === siteOrigin ? url : undefined;
}

/** Android's static shortcuts per activity, as its launchers show them. */
const SHORTCUTS_MAX = 4;
/** A shortcut's icon, drawn at 48 dp on the densest screens; a smaller one than half is soft. */
const SHORTCUT_ICON_PX = 192;
const shortcutIcon = { purposes: ['any', 'maskable'], minPx: SHORTCUT_ICON_PX / 2 };

/**
 * The manifest's shortcuts that Android can hold, in order: a name, a page on the site, and an
 * icon through the same reading as the app's (from `base`, where the manifest is); each one left
 * out is a line saying why. Their pages are read from `where`: the site (`--site`, or for a
 * manifest file, the start address), else where the manifest is.
 */
async function readShortcuts(manifest, base, where, siteOrigin) {
  const listed = Array.isArray(manifest.shortcuts) ? manifest.shortcuts : [];
  const shortcuts = [];
  const lines = [];
  const images = {};
  for (const [index, item] of listed.entries()) {
    const name = typeof item?.name === 'string' ? item.name.trim() : '';
    const called = name ? `the shortcut "${name}"` : `shortcut ${index + 1}`;
    if (shortcuts.length === SHORTCUTS_MAX) {
      lines.push(`Left out ${called}: Android shows ${SHORTCUTS_MAX} shortcuts of an app.`);
      continue;
    }
    if (!name) {
      lines.push(`Left out ${called}: it has no name.`);
      continue;
    }
    const url = pageOfSite(item.url, where, siteOrigin);
    if (!url) {
      lines.push(
        typeof item.url === 'string'
          ? `Left out ${called}: its url "${item.url}" is not a page of the site, ${siteOrigin}.`
          : `Left out ${called}: it has no url.`,
      );
      continue;
    }
    const short = typeof item.short_name === 'string' ? item.short_name.trim() : '';
    const shortcut = { shortLabel: short || name, longLabel: name, url: url.href };
    const icon = iconFor(await readIcons({ icons: item.icons }, base), shortcutIcon);
    if (icon) {
      shortcut.icon = `./assets/shortcut-${shortcuts.length + 1}.png`;
      images[shortcut.icon] = await sharp(icon.bytes)
        .resize(SHORTCUT_ICON_PX, SHORTCUT_ICON_PX)
        .png()
        .toBuffer();
    } else {
      lines.push(
        `${called[0].toUpperCase()}${called.slice(1)} has no icon of ${shortcutIcon.minPx} px or more, or an SVG: Android shows it without one.`,
      );
    }
    shortcuts.push(shortcut);
  }
  return { shortcuts, lines, images };
}

/**
 * The manifest's share_target as Android's "share to" can hold it: a GET of text and links to a
 * page of the site, its fields named as the manifest's params say; else null, with a line.
 */
function readShareTarget(manifest, where, siteOrigin) {
  const target = manifest.share_target;
  if (target === undefined) return { shareTarget: null };
  const leftOut = (why) => ({ shareTarget: null, line: `Left out the share_target: ${why}.` });
  if (!target || typeof target !== 'object') return leftOut('it is not an object');
  const method = typeof target.method === 'string' ? target.method.toUpperCase() : 'GET';
  const params = target.params && typeof target.params === 'object' ? target.params : {};
  if (method !== 'GET' || params.files !== undefined) {
    return leftOut(
      'it takes files or a POST, and the app\'s "share to" passes text and links to a page, as a GET',
    );
  }
  const action = pageOfSite(target.action, where, siteOrigin);
  if (!action) {
    return leftOut(`its action "${target.action}" is not a page of the site, ${siteOrigin}`);
  }
  const named = Object.fromEntries(
    ['title', 'text', 'url']
      .filter((field) => typeof params[field] === 'string' && params[field] !== '')
      .map((field) => [field, params[field]]),
  );
  if (Object.keys(named).length === 0) return leftOut('its params name no title, text or url');
  return { shareTarget: { action: action.href, params: named } };
}

/** `bytes` scaled to `scale` of a transparent IMAGE_PX square, centred. */
async function onCanvas(bytes, scale) {
  const side = Math.round(IMAGE_PX * scale);
  const inner = await sharp(bytes).resize(side, side).png().toBuffer();
  const margin = Math.round((IMAGE_PX - side) / 2);
  return sharp({
    create: { width: IMAGE_PX, height: IMAGE_PX, channels: 4, background: '#00000000' },
  })
    .composite([{ input: inner, left: margin, top: margin }])
    .png()
    .toBuffer();
}

/**
 * The mark of an icon as an alpha mask, of its own size. Android 13's themed icon uses only the
 * layer's alpha, in one colour. An icon with transparency around its mark (a glyph, dark or
 * light) gives its own alpha; an opaque one (a maskable icon on its background) gives how far
 * each pixel is from its background, read from the icon's own edge.
 */
async function markOf(bytes) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const pixels = width * height;
  let clear = 0;
  for (let i = 0; i < pixels; i += 1) if (data[i * 4 + 3] < 128) clear += 1;
  const alpha = Buffer.alloc(pixels);
  if (clear > pixels * 0.05) {
    for (let i = 0; i < pixels; i += 1) alpha[i] = data[i * 4 + 3];
  } else {
    // The background: the median of each channel along the icon's edge.
    const edge = [[], [], []];
    for (let x = 0; x < width; x += 1) {
      for (const y of [0, height - 1]) {
        for (let c = 0; c < 3; c += 1) edge[c].push(data[(y * width + x) * 4 + c]);
      }
    }
    for (let y = 0; y < height; y += 1) {
      for (const x of [0, width - 1]) {
        for (let c = 0; c < 3; c += 1) edge[c].push(data[(y * width + x) * 4 + c]);
      }
    }
    const background = edge.map((values) => values.sort((a, b) => a - b)[values.length >> 1]);
    for (let i = 0; i < pixels; i += 1) {
      let distance = 0;
      for (let c = 0; c < 3; c += 1) {
        distance = Math.max(distance, Math.abs(data[i * 4 + c] - background[c]));
      }
      // Anti-aliased edges keep their share; what is near the background is not the mark.
      alpha[i] = Math.max(0, Math.min(255, Math.round(((distance - 24) * 255) / 72)));
    }
  }
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}

/** The mark placed as its icon is on the layer, in one colour: only its alpha is its own. */
async function monochromeLayer(mark, scale) {
  const alpha = await sharp(await onCanvas(mark, scale))
    .extractChannel(3)
    .raw()
    .toBuffer();
  return sharp({
    create: { width: IMAGE_PX, height: IMAGE_PX, channels: 3, background: '#ffffff' },
  })
    .joinChannel(alpha, { raw: { width: IMAGE_PX, height: IMAGE_PX, channels: 1 } })
    .png()
    .toBuffer();
}

/**
 * The splash image: the icon, scaled so that its farthest visible pixel (a corner of a square
 * icon, the rim of a round one, the ends of a wide logo) stays inside the circle that shows.
 */
async function splashOf(bytes) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  let reach = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      // The pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  const side = Math.min(IMAGE_PX, (SPLASH_CIRCLE_RADIUS_PX * width) / reach);
  return onCanvas(bytes, side / IMAGE_PX);
}

/** Everything `brand` would write, made and checked, nothing written yet. */
async function brandFrom(source, options) {
  const base = /^https?:\/\//i.test(source) ? new URL(source) : pathToFileURL(resolvePath(source));
  const site = options.site === undefined ? undefined : readSite(options.site);
  const text = (await download(base, 'the manifest')).toString('utf8');
  let manifest;
  try {
    manifest = JSON.parse(text);
  } catch {
    manifest = undefined;
  }
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) {
    throw new BrandError(`${source} is not a web app manifest (a JSON object)`);
  }

  const current = JSON.parse(readFileSync(identityFile, 'utf8'));
  const { images } = current;
  // A colour the manifest does not give keeps the one the app has.
  const background =
    manifest.background_color === undefined
      ? undefined
      : readColor(manifest.background_color, 'background_color');
  const launcher = readName(manifest);
  const start = readStartUrl(manifest, base, site);
  const identity = {
    ...current,
    name: launcher.name,
    androidPackage: readPackage(manifest, current.androidPackage, options, new URL(start.address)),
    startAddress: start.address,
    startQuery: start.query,
    seedColor:
      manifest.theme_color === undefined
        ? current.seedColor
        : readColor(manifest.theme_color, 'theme_color'),
    iconBackground: background ?? current.iconBackground,
    splashBackground: background ?? current.splashBackground,
  };

  const siteUrl = new URL(start.address);
  const where = site ?? (base.protocol === 'file:' ? siteUrl : base);
  const shortcuts = await readShortcuts(manifest, base, where, siteUrl.origin);
  identity.shortcuts = shortcuts.shortcuts;
  const share = readShareTarget(manifest, where, siteUrl.origin);
  identity.shareTarget = share.shareTarget;

  const icons = await readIcons(manifest, base);
  const plain = iconFor(icons, USES.plain) ?? iconFor(icons, USES.launcher);
  if (!plain) {
    const why = icons.map((icon) => `${icon.src}: ${icon.problem ?? sizeOf(icon)}`).join('; ');
    const rootRelative = icons.some((icon) => icon.rootRelative) ? `; ${ROOT_RELATIVE}` : '';
    throw new BrandError(
      `no icon of the manifest can make a launcher icon, which needs a square PNG or WebP of ` +
        `${USES.launcher.minPx} px or more (${ICON_MIN_PX} for a sharp splash), or an SVG ` +
        `(${why || 'it lists none'})${rootRelative}`,
    );
  }
  const maskable = iconFor(icons, USES.maskable);
  const monochrome = iconFor(icons, USES.monochrome);
  const foreground = maskable
    ? await onCanvas(maskable.bytes, MASKABLE_SCALE)
    : await onCanvas(plain.bytes, PLAIN_SCALE);
  const mark = monochrome
    ? await monochromeLayer(await markOf(monochrome.bytes), PLAIN_SCALE)
    : await monochromeLayer(
        await markOf((maskable ?? plain).bytes),
        maskable ? MASKABLE_SCALE : PLAIN_SCALE,
      );
  const used = [plain, maskable, monochrome].filter(Boolean);
  const notes = [
    launcher.line,
    start.line,
    unusedMembers(manifest),
    ...shortcuts.lines,
    share.line,
  ].filter(Boolean);
  notes.push(...icons.filter((icon) => !used.includes(icon)).map((icon) => whyUnused(icon, used)));
  if (plain.size < ICON_MIN_PX) {
    notes.push(
      `Used the icon ${plain.src} (${sizeOf(plain)}) for the launcher icon and the splash, which look sharp ` +
        `from ${ICON_MIN_PX} px: a larger icon or an SVG in the manifest makes them so.`,
    );
  }
  const files = {
    [images.icon]: await sharp(plain.bytes).resize(IMAGE_PX, IMAGE_PX).png().toBuffer(),
    [images.adaptiveForeground]: foreground,
    [images.adaptiveMonochrome]: mark,
    [images.splash]: await splashOf(plain.bytes),
    ...shortcuts.images,
    'app-identity.json': `${JSON.stringify(identity, null, 2)}\n`,
  };
  return { identity, files, notes };
}

const USAGE =
  'usage: npm run brand -- <manifest URL or file> [--package ID] [--site URL] [--keep-template-package]';

const OPTIONS = { '--package': 'package', '--site': 'site', '--keep-template-package': undefined };

/** How far apart two words are: edits of one letter (for "did you mean"). */
function distance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

function readOptions(args) {
  const options = { keepTemplatePackage: false };
  const sources = [];
  for (let i = 0; i < args.length; i += 1) {
    const [arg, inline] = args[i].startsWith('--') ? args[i].split(/=(.*)/s) : [args[i]];
    if (!arg.startsWith('--')) {
      sources.push(arg);
      continue;
    }
    if (!(arg in OPTIONS)) {
      const near = Object.keys(OPTIONS).find((known) => distance(arg, known) <= 2);
      throw new BrandError(
        `there is no option ${arg}${near ? ` (did you mean ${near}?)` : ''}; ${USAGE}`,
      );
    }
    const key = OPTIONS[arg];
    if (key === undefined) {
      if (inline !== undefined) throw new BrandError(`${arg} takes no value; ${USAGE}`);
      options.keepTemplatePackage = true;
      continue;
    }
    const value = inline ?? args[++i];
    if (value === undefined || value === '') {
      throw new BrandError(
        `${arg} needs a value, as in ${arg} ${key === 'site' ? 'https://HOST/' : 'org.yourorganization.app'}; ${USAGE}`,
      );
    }
    options[key] = value;
  }
  if (sources.length !== 1) {
    throw new BrandError(
      `${sources.length === 0 ? 'give the manifest' : `give one manifest, not ${sources.length}`}; ${USAGE}`,
    );
  }
  return { source: sources[0], options };
}

/** The files that branding changes, each moved in at once; put back as they were if one step fails. */
function writeAll(files) {
  const targets = [...Object.keys(files), 'src/theme-colors.json'].map((file) =>
    resolvePath(root, file),
  );
  for (const [file, content] of Object.entries(files)) {
    writeFileSync(resolvePath(root, `${file}.brand-tmp`), content);
  }
  const existed = new Set(targets.filter((target) => existsSync(target)));
  for (const target of existed) copyFileSync(target, `${target}.brand-old`);
  try {
    for (const file of Object.keys(files)) {
      renameSync(resolvePath(root, `${file}.brand-tmp`), resolvePath(root, file));
    }
    execFileSync('npm', ['run', '--silent', 'theme'], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    for (const target of targets) {
      if (existed.has(target)) renameSync(`${target}.brand-old`, target);
      else rmSync(target, { force: true });
      rmSync(`${target}.brand-tmp`, { force: true });
    }
    const said = String(error.stderr ?? '')
      .trim()
      .split('\n')
      .pop();
    throw new BrandError(
      `the theme's colours could not be made (${said || error.message}); nothing changed`,
    );
  }
  for (const target of targets) rmSync(`${target}.brand-old`, { force: true });
}

try {
  const { source, options } = readOptions(process.argv.slice(2));
  const { identity, files, notes } = await brandFrom(source, options);
  writeAll(files);
  for (const line of notes) console.log(line);
  console.log(
    `Branded as "${identity.name}" (${identity.androidPackage}) for ${identity.startAddress}.`,
  );
} catch (error) {
  console.error(`brand: ${error instanceof BrandError ? error.message : String(error)}`);
  process.exit(1);
}
