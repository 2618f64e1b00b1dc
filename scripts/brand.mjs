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

import Color from 'color';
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
const MAX_DOWNLOAD_BYTES = 20_000_000;
const FETCH_TIMEOUT_MS = 15_000;
/** Android's rule for an application id: two segments or more, each a letter then letters, digits or "_". */
const packagePattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const TEMPLATE_PACKAGE = /^org\.example\./;

class BrandError extends Error {}

/** The bytes at `url`: a file, or an http(s) address, within the size and time limits. */
async function download(url, what) {
  if (url.protocol === 'file:') {
    try {
      return readFileSync(fileURLToPath(url));
    } catch {
      throw new BrandError(`cannot read ${what} ${fileURLToPath(url)}`);
    }
  }
  let response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch {
    throw new BrandError(`cannot reach ${what} ${url.href}`);
  }
  if (!response.ok) throw new BrandError(`${what} ${url.href} answered HTTP ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > MAX_DOWNLOAD_BYTES) {
    throw new BrandError(`${what} ${url.href} is over the ${MAX_DOWNLOAD_BYTES / 1e6} MB limit`);
  }
  return bytes;
}

function readColor(value, member) {
  try {
    const color = Color(String(value));
    if (color.alpha() < 1) throw new Error('translucent');
    return color.hex().toLowerCase();
  } catch {
    throw new BrandError(`the manifest's ${member} "${value}" is not an opaque CSS colour`);
  }
}

function readName(manifest) {
  const name = typeof manifest.name === 'string' ? manifest.name.trim() : '';
  const short = typeof manifest.short_name === 'string' ? manifest.short_name.trim() : '';
  const chosen = name.length > LAUNCHER_NAME_MAX && short ? short : name || short;
  if (!chosen) throw new BrandError('the manifest has no name or short_name');
  return chosen;
}

/**
 * The start address: the origin of the manifest's start_url, which must be https and, as the
 * manifest rules say, on the site's origin (a browser ignores any other). The site is where the
 * manifest is, unless `--site` says it is served from elsewhere (a CDN, a local server).
 */
function readStartAddress(manifest, base, site) {
  let start;
  try {
    start = new URL(manifest.start_url ?? site?.href ?? base.href, site ?? base);
  } catch {
    throw new BrandError(`the manifest's start_url "${manifest.start_url}" is not a URL`);
  }
  if (start.protocol !== 'https:' || start.username || start.password) {
    throw new BrandError(
      `the start_url must be an https address on the site (it is ${start.href})`,
    );
  }
  const siteOrigin = (site ?? base).protocol === 'file:' ? start.origin : (site ?? base).origin;
  if (start.origin !== siteOrigin) {
    throw new BrandError(
      `the start_url ${start.href} is not on the site's origin, ${siteOrigin}, and a browser ignores it: ` +
        'give the site with --site https://HOST/ when the manifest is served from elsewhere',
    );
  }
  return `${start.origin}/`;
}

/**
 * The Android package: the one given, else the manifest's Play app, else the current one; the
 * template's is kept only when asked, for it is fixed for good at the first upload to the store.
 */
function readPackage(manifest, current, options) {
  const apps = Array.isArray(manifest.related_applications) ? manifest.related_applications : [];
  const play = apps.find((app) => app && app.platform === 'play' && typeof app.id === 'string');
  const [chosen, from] = options.package
    ? [options.package, '--package']
    : play
      ? [play.id, 'related_applications']
      : [current, 'app-identity.json'];
  if (!packagePattern.test(chosen)) {
    throw new BrandError(
      `${from} names "${chosen}", which is not an Android package (two segments or more of ` +
        'a letter then letters, digits or "_", such as org.example.members)',
    );
  }
  if (TEMPLATE_PACKAGE.test(chosen) && !options.keepTemplatePackage) {
    throw new BrandError(
      `the package would stay the template's ${chosen}, which cannot change after the first ` +
        'upload to the Play Store: give your own with --package (or --keep-template-package)',
    );
  }
  return chosen;
}

function purposesOf(icon) {
  return typeof icon.purpose === 'string'
    ? icon.purpose.toLowerCase().split(/\s+/).filter(Boolean)
    : ['any'];
}

/**
 * The icons of the manifest, each with the roles it is listed for and either its bytes and size
 * (a square PNG or WebP of at least ICON_MIN_PX, by its real size and format, not the manifest's
 * word) or why it cannot be used. A manifest on the web may name only web addresses.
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
      entry.problem = 'is not a URL';
      continue;
    }
    const allowed = base.protocol === 'file:' ? ['file:', 'http:', 'https:'] : ['http:', 'https:'];
    if (!allowed.includes(url.protocol)) {
      entry.problem = 'is not on the web, as a manifest on the web must have it';
      continue;
    }
    let bytes;
    try {
      bytes = await download(url, 'the icon');
    } catch (error) {
      const said = /answered HTTP \d+|is over the .* limit/.exec(error.message);
      entry.problem = said
        ? said[0]
        : /cannot reach/.test(error.message)
          ? 'cannot be reached'
          : 'cannot be read';
      continue;
    }
    let metadata;
    try {
      metadata = await sharp(bytes).metadata();
    } catch {
      entry.problem = 'is not an image that can be read';
      continue;
    }
    const { format, width, height } = metadata;
    if (!['png', 'webp'].includes(format)) entry.problem = `is ${format}, not a PNG or WebP`;
    else if (width !== height) entry.problem = `is ${width} x ${height} px, not square`;
    else if (width < ICON_MIN_PX) entry.problem = `is ${width} px, smaller than ${ICON_MIN_PX}`;
    else Object.assign(entry, { bytes, size: width });
  }
  return icons;
}

/** The largest usable icon for `role`; the role must have one when the manifest lists any. */
function iconFor(icons, role, required) {
  const listed = icons.filter((icon) => icon.purposes.includes(role));
  const usable = listed.filter((icon) => icon.bytes).sort((a, b) => b.size - a.size);
  if (usable.length > 0) return usable[0];
  if (listed.length === 0 && !required) return undefined;
  const why = listed.map((icon) => `${icon.src} ${icon.problem}`).join('; ');
  throw new BrandError(
    `the manifest has no usable "${role}" icon (a square PNG or WebP of at least ` +
      `${ICON_MIN_PX} px)${why ? `: ${why}` : ''}`,
  );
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

/** Everything `brand` would write, made and checked, nothing written yet. */
async function brandFrom(source, options) {
  const base = /^https?:\/\//i.test(source) ? new URL(source) : pathToFileURL(resolvePath(source));
  let site;
  if (options.site) {
    try {
      site = new URL(options.site);
    } catch {
      throw new BrandError(`--site "${options.site}" is not a URL`);
    }
  }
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
  const identity = {
    ...current,
    name: readName(manifest),
    androidPackage: readPackage(manifest, current.androidPackage, options),
    startAddress: readStartAddress(manifest, base, site),
    seedColor:
      manifest.theme_color === undefined
        ? current.seedColor
        : readColor(manifest.theme_color, 'theme_color'),
    iconBackground: background ?? current.iconBackground,
    splashBackground: background ?? current.splashBackground,
  };

  const icons = await readIcons(manifest, base);
  if (icons.length === 0) {
    throw new BrandError(
      `the manifest has no usable icon: it lists none (a square PNG or WebP of at least ${ICON_MIN_PX} px is needed)`,
    );
  }
  const maskable = iconFor(icons, 'maskable', false);
  const monochrome = iconFor(icons, 'monochrome', false);
  // The store icon and the splash: an "any" icon, or a maskable one when the manifest lists none.
  const listsAny = icons.some((icon) => icon.purposes.includes('any'));
  const plain = (!listsAny && maskable) || iconFor(icons, 'any', true);
  const foreground = maskable
    ? await onCanvas(maskable.bytes, MASKABLE_SCALE)
    : await onCanvas(plain.bytes, PLAIN_SCALE);
  const mark = monochrome
    ? await monochromeLayer(await markOf(monochrome.bytes), PLAIN_SCALE)
    : await monochromeLayer(
        await markOf((maskable ?? plain).bytes),
        maskable ? MASKABLE_SCALE : PLAIN_SCALE,
      );
  const files = {
    [images.icon]: await sharp(plain.bytes).resize(IMAGE_PX, IMAGE_PX).png().toBuffer(),
    [images.adaptiveForeground]: foreground,
    [images.adaptiveMonochrome]: mark,
    [images.splash]: await sharp(plain.bytes).resize(IMAGE_PX, IMAGE_PX).png().toBuffer(),
    'app-identity.json': `${JSON.stringify(identity, null, 2)}\n`,
  };
  const skipped = icons.filter((icon) => icon.problem).map((icon) => `${icon.src} ${icon.problem}`);
  return { identity, files, skipped };
}

const USAGE =
  'usage: npm run brand -- <manifest URL or file> [--package ID] [--site URL] [--keep-template-package]';

function readOptions(args) {
  const options = { keepTemplatePackage: false };
  const sources = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--keep-template-package') options.keepTemplatePackage = true;
    else if (arg === '--package' || arg === '--site') {
      if (args[i + 1] === undefined) throw new BrandError(USAGE);
      options[arg.slice(2)] = args[++i];
    } else if (arg.startsWith('--')) throw new BrandError(USAGE);
    else sources.push(arg);
  }
  if (sources.length !== 1) throw new BrandError(USAGE);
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
  for (const target of targets) if (existsSync(target)) copyFileSync(target, `${target}.brand-old`);
  try {
    for (const file of Object.keys(files)) {
      renameSync(resolvePath(root, `${file}.brand-tmp`), resolvePath(root, file));
    }
    execFileSync('npm', ['run', '--silent', 'theme'], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    for (const target of targets) {
      if (existsSync(`${target}.brand-old`)) renameSync(`${target}.brand-old`, target);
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
  const { identity, files, skipped } = await brandFrom(source, options);
  writeAll(files);
  for (const line of skipped) console.log(`Skipped the icon ${line}.`);
  console.log(
    `Branded as "${identity.name}" (${identity.androidPackage}) for ${identity.startAddress}.`,
  );
} catch (error) {
  console.error(`brand: ${error instanceof BrandError ? error.message : String(error)}`);
  process.exit(1);
}
