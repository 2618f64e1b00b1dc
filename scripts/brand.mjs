// `npm run brand -- <manifest URL or file>`: makes the app the organization's from its site's web
// app manifest. It reads the name, the start address, the colours, the icons and the Play
// package, checks all of it, then writes app-identity.json, the images in assets/ and the theme's
// colours. A manifest it cannot use gets one line saying what to fix, and no file changes.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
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
const packagePattern = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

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
  if (bytes.length > MAX_DOWNLOAD_BYTES) throw new BrandError(`${what} ${url.href} is too large`);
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

function readStartAddress(manifest, base) {
  let start;
  try {
    start = new URL(manifest.start_url ?? base.href, base);
  } catch {
    throw new BrandError(`the manifest's start_url "${manifest.start_url}" is not a URL`);
  }
  if (start.protocol !== 'https:' || start.username || start.password) {
    throw new BrandError(
      `the start_url must be an https address on the site (it is ${start.href})`,
    );
  }
  return `${start.origin}/`;
}

function readPackage(manifest, current) {
  const apps = Array.isArray(manifest.related_applications) ? manifest.related_applications : [];
  const play = apps.find((app) => app && app.platform === 'play' && typeof app.id === 'string');
  if (!play) return current;
  if (!packagePattern.test(play.id)) {
    throw new BrandError(
      `related_applications names "${play.id}", which is not an Android package`,
    );
  }
  return play.id;
}

const purposes = (icon) =>
  typeof icon.purpose === 'string' ? icon.purpose.toLowerCase().split(/\s+/) : ['any'];

/**
 * Every icon of the manifest that is a square PNG or WebP of at least ICON_MIN_PX, by its real
 * size and format, not the manifest's word; largest first. A manifest on the web may name only
 * web addresses for its icons.
 */
async function usableIcons(manifest, base) {
  const listed = Array.isArray(manifest.icons) ? manifest.icons : [];
  const icons = [];
  for (const icon of listed) {
    if (!icon || typeof icon.src !== 'string') continue;
    if (icon.type && !['image/png', 'image/webp'].includes(String(icon.type).toLowerCase())) {
      continue;
    }
    let url;
    try {
      url = new URL(icon.src, base);
    } catch {
      continue;
    }
    const allowed = base.protocol === 'file:' ? ['file:', 'http:', 'https:'] : ['http:', 'https:'];
    if (!allowed.includes(url.protocol)) continue;
    let bytes;
    let metadata;
    try {
      bytes = await download(url, 'the icon');
      metadata = await sharp(bytes).metadata();
    } catch {
      continue;
    }
    const { format, width, height } = metadata;
    if (!['png', 'webp'].includes(format) || width !== height || width < ICON_MIN_PX) continue;
    icons.push({ bytes, size: width, purposes: purposes(icon) });
  }
  return icons.sort((a, b) => b.size - a.size);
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
 * Android 13's themed icon uses only the layer's alpha: the mark is what stands out from the
 * icon's own background (its corner), light on dark or dark on light.
 */
async function monochromeFrom(layer) {
  const { data } = await sharp(layer)
    .flatten({ background: '#000000' })
    .greyscale()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const darkBackground = data[0] < 128;
  let grey = sharp(layer).flatten({ background: darkBackground ? '#000000' : '#ffffff' });
  if (!darkBackground) grey = grey.negate({ alpha: false });
  const mark = await grey.greyscale().threshold(128).toColourspace('b-w').raw().toBuffer();
  return sharp({
    create: { width: IMAGE_PX, height: IMAGE_PX, channels: 3, background: '#ffffff' },
  })
    .joinChannel(mark, { raw: { width: IMAGE_PX, height: IMAGE_PX, channels: 1 } })
    .png()
    .toBuffer();
}

/** Everything `brand` would write, made and checked, nothing written yet. */
async function brandFrom(source) {
  const base = /^https?:\/\//i.test(source) ? new URL(source) : pathToFileURL(resolvePath(source));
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
  const background =
    manifest.background_color === undefined
      ? current.splashBackground
      : readColor(manifest.background_color, 'background_color');
  const identity = {
    ...current,
    name: readName(manifest),
    androidPackage: readPackage(manifest, current.androidPackage),
    startAddress: readStartAddress(manifest, base),
    seedColor:
      manifest.theme_color === undefined
        ? current.seedColor
        : readColor(manifest.theme_color, 'theme_color'),
    iconBackground: background,
    splashBackground: background,
  };

  const icons = await usableIcons(manifest, base);
  const plain = icons.find((icon) => icon.purposes.includes('any')) ?? icons[0];
  if (!plain) {
    throw new BrandError(
      `the manifest has no usable icon: it needs a square PNG or WebP of at least ${ICON_MIN_PX} px`,
    );
  }
  const maskable = icons.find((icon) => icon.purposes.includes('maskable'));
  const monochrome = icons.find((icon) => icon.purposes.includes('monochrome'));
  const foreground = maskable
    ? await onCanvas(maskable.bytes, MASKABLE_SCALE)
    : await onCanvas(plain.bytes, PLAIN_SCALE);
  const files = {
    [images.icon]: await sharp(plain.bytes).resize(IMAGE_PX, IMAGE_PX).png().toBuffer(),
    [images.adaptiveForeground]: foreground,
    [images.adaptiveMonochrome]: await monochromeFrom(
      monochrome ? await onCanvas(monochrome.bytes, PLAIN_SCALE) : foreground,
    ),
    [images.splash]: await sharp(plain.bytes).resize(IMAGE_PX, IMAGE_PX).png().toBuffer(),
    'app-identity.json': `${JSON.stringify(identity, null, 2)}\n`,
  };
  return { identity, files };
}

try {
  const source = process.argv[2];
  if (!source || process.argv.length > 3) {
    throw new BrandError('usage: npm run brand -- <manifest URL or file>');
  }
  const { identity, files } = await brandFrom(source);
  // Every file is written beside its place first, then all are moved in.
  for (const [file, content] of Object.entries(files)) {
    writeFileSync(resolvePath(root, `${file}.brand-tmp`), content);
  }
  for (const file of Object.keys(files)) {
    renameSync(resolvePath(root, `${file}.brand-tmp`), resolvePath(root, file));
  }
  execFileSync('npm', ['run', '--silent', 'theme'], { cwd: root, stdio: 'pipe' });
  console.log(
    `Branded as "${identity.name}" (${identity.androidPackage}) for ${identity.startAddress}.`,
  );
} catch (error) {
  console.error(`brand: ${error instanceof BrandError ? error.message : String(error)}`);
  process.exit(1);
}
