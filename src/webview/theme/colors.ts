/** An opaque colour's channels, 0 to 255. */
type Rgb = readonly [number, number, number];

/** The channels of `#rrggbb`'s six hex digits. */
function rgbOf(hexDigits: string): Rgb {
  const value = parseInt(hexDigits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const channel = (text: string) => {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 && value <= 255 ? value : undefined;
};

/**
 * A colour as Chromium serializes one (`#rrggbb`, or `rgba(r, g, b, a)` when it has alpha), made
 * opaque on white as `#rrggbb`; undefined for anything else.
 */
export function opaqueColor(serialized: string): string | undefined {
  let rgb: Rgb;
  const hex = /^#([0-9a-f]{6})$/i.exec(serialized);
  const rgba = /^rgba?\((\d{1,3}), (\d{1,3}), (\d{1,3})(?:, (0|1|0?\.\d+))?\)$/.exec(serialized);
  if (hex) {
    rgb = rgbOf(hex[1]);
  } else if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(channel);
    if (r === undefined || g === undefined || b === undefined) return undefined;
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    const onWhite = (value: number) => Math.round(value * alpha + 255 * (1 - alpha));
    rgb = [onWhite(r), onWhite(g), onWhite(b)];
  } else {
    return undefined;
  }
  return `#${rgb.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG's relative luminance of `#rrggbb`. */
function luminance(color: string): number {
  const [r, g, b] = rgbOf(color.slice(1)).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two `#rrggbb` colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The status bar's icons over `background`: light or dark, whichever stands out more. */
export function iconsOver(background: string): 'light-content' | 'dark-content' {
  return contrastRatio('#ffffff', background) >= contrastRatio('#000000', background)
    ? 'light-content'
    : 'dark-content';
}
