/**
 * What react-native-paper's modules ask of the `color` package (parse a colour, change its alpha,
 * fade, lighten or darken it, mix two, tell light from dark, write it as `rgb()`/`rgba()` or hex),
 * done the same way. The release build gives Paper this instead of the package and the three it
 * brings, some 23 KB (metro.config.js); a test keeps every call Paper makes equal to the package's.
 */
type Channels = readonly [red: number, green: number, blue: number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const names: Readonly<Record<string, readonly [number, number, number, number]>> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};
const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function parse(text: string): [number, number, number, number] {
  let match = hexPattern.exec(text);
  if (match) {
    const [, rgb, alpha] = match;
    const channel = (at: number) => parseInt(rgb.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  match = shortHexPattern.exec(text);
  if (match) {
    const digits = match[1];
    const channel = (at: number) => parseInt(digits[at] + digits[at], 16);
    return [channel(0), channel(1), channel(2), digits[3] ? channel(3) / 255 : 1];
  }
  match = rgbPattern.exec(text);
  if (match) {
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), alpha];
  }
  const named = names[text];
  if (named) return [...named];
  throw new Error(`Unable to parse color from string: ${text}`);
}

/** The package's rounding: to one place first, then whole. */
const whole = (value: number, places = 1) => Math.round(Number(value.toFixed(places)));
const hexDigits = (value: number) => whole(value, 0).toString(16).toUpperCase().padStart(2, '0');

class PaperColor {
  readonly channels: Channels;
  readonly valpha: number;

  constructor(red: number, green: number, blue: number, alpha: number) {
    this.channels = [clamp(red, 255), clamp(green, 255), clamp(blue, 255)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): PaperColor {
    return this;
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(value?: number): number | PaperColor {
    if (value === undefined) return this.valpha;
    return new PaperColor(...this.channels, value);
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): PaperColor {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): PaperColor {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  /** Sass's mix, as the package ports it: `weight` of `mixin`, the rest of this one. */
  mix(mixin: PaperColor, weight = 0.5): PaperColor {
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = mixin.channels;
    const [r2, g2, b2] = this.channels;
    return new PaperColor(
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      mixin.valpha * weight + this.valpha * (1 - weight),
    );
  }

  /** The YIQ brightness, as the package reads it. */
  isLight(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 299 + green * 587 + blue * 114) / 1000 >= 128;
  }

  string(): string {
    const [red, green, blue] = this.channels.map((channel) => whole(channel));
    return this.valpha === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${this.valpha})`;
  }

  hex(): string {
    return `#${this.channels.map(hexDigits).join('')}`;
  }

  /** Through HSL, as the package converts, with the lightness (0 to 100) changed by `change`. */
  private withLightness(change: (lightness: number) => number): PaperColor {
    const [r, g, b] = this.channels.map((channel) => channel / 255);
    const min = Math.min(r, g, b);
    const max = Math.max(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (max !== min)
      hue = r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
    hue = Math.min(hue * 60, 360);
    if (hue < 0) hue += 360;
    const light = (min + max) / 2;
    const saturation =
      max === min ? 0 : light <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
    // The package clamps the channels it is given, and lets a lightness change go past them.
    const h = clamp(hue, 360) / 360;
    const s = clamp(saturation * 100, 100) / 100;
    const l = change(clamp(light * 100, 100)) / 100;
    if (s === 0) return new PaperColor(l * 255, l * 255, l * 255, this.valpha);
    const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const t1 = 2 * l - t2;
    const channel = (offset: number) => {
      let t3 = h + offset;
      if (t3 < 0) t3 += 1;
      if (t3 > 1) t3 -= 1;
      if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
      if (2 * t3 < 1) return t2 * 255;
      if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
      return t1 * 255;
    };
    return new PaperColor(channel(1 / 3), channel(0), channel(-1 / 3), this.valpha);
  }
}

export default function color(input: string | PaperColor): PaperColor {
  if (input instanceof PaperColor) return input;
  const [red, green, blue, alpha] = parse(input);
  return new PaperColor(red, green, blue, alpha);
}
