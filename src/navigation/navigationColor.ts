/**
 * The colour helper the navigation libraries call on the web (their headers, tab bar, badges and
 * buttons), in place of the general colour library they import: it keeps that library's results
 * for the calls they make (parse, alpha, fade, darken, mix, lightness tests, rgb and hex text)
 * and leaves out its other colour models and its table of colour names, which the start would
 * otherwise load. The bundler substitutes it (metro.config.js).
 */
type Model = 'rgb' | 'hsl';

const clampTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * Wraps any angle into 0 up to but not including 360: -30 becomes 330 and 360 becomes 0. The
 * second remainder is needed because % keeps the sign of a negative number.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;
/**
 * Limits by channel position. Hue is an angle and wraps round, while the other channels stop at
 * their ends.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
};
const between = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels, separated by commas or spaces. The lookahead demands a separator after
 * the first two, so digits of one number cannot be split to pass as two channels.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/** The names the app and the libraries' themes use; any other name is refused, as garbage is. */
const NAMES: Record<string, number[]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

/**
 * Turns "50" with a percent sign into 0.5; without the sign the number is taken as it stands.
 */
const alphaOf = (text: string | undefined, percent: string | undefined) =>
  percent ? parseFloat(text as string) * 0.01 : parseFloat(text as string);

/**
 * Tries each notation in turn and returns red, green, blue and alpha, or null when none fits.
 * Alpha starts at 1 and is replaced only if the text gives one.
 */
function parseRgb(text: string): number[] | null {
  const rgb = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1] as string;
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1] as string;
    // Each short digit stands for a doubled pair: "#abcd" reads as aa, bb, cc and dd, giving 170,
    // 187, 204 and an alpha of 221 / 255, about 0.87.
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(`${digits[i]}${digits[i]}`, 16);
    if (digits[3]) rgb[3] = parseInt(`${digits[3]}${digits[3]}`, 16) / 255;
  } else if ((match = text.match(RGB))) {
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(match[i + 1] as string, 10);
    if (match[4]) rgb[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    for (let i = 0; i < 3; i += 1) rgb[i] = Math.round(parseFloat(match[i + 1] as string) * 2.55);
    if (match[4]) rgb[3] = alphaOf(match[4], match[5]);
  } else {
    const named = NAMES[text];
    // A copy is handed out so that a caller changing the result cannot alter the table.
    return named ? [...named] : null;
  }
  // Out-of-range channels are pulled in, not refused: rgb(300, -5, 20) gives 255, 0, 20.
  return [...rgb.slice(0, 3).map((v) => between(v, 0, 255)), between(rgb[3] as number, 0, 1)];
}

function parse(text: string): { model: Model; value: number[] } | null {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const match = text.match(HSL);
    if (!match) return null;
    // Without an alpha group this is NaN, which is read as fully opaque below.
    const alpha = parseFloat(match[4] as string);
    return {
      model: 'hsl',
      value: [
        hue(parseFloat(match[1] as string)),
        between(parseFloat(match[2] as string), 0, 100),
        between(parseFloat(match[3] as string), 0, 100),
        between(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  const value = parseRgb(text);
  return value ? { model: 'rgb', value } : null;
}

/**
 * The largest channel picks the sector of the hue circle. For 0, 122, 255 blue is largest, so the
 * hue is (4 - 0.478) * 60, about 211.3, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = (red as number) / 255;
  const g = (green as number) / 255;
  const b = (blue as number) / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have a delta of zero; this branch keeps it out of the divisions below.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the largest channel with more blue than green gives a negative angle, moved here to the
  // upper end of the circle.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Results stay unrounded so that later steps lose no precision. For 210, 40, 30 the bounds t2 and
 * t1 are 0.42 and 0.18, and the channels come out as 45.9, 76.5 and 107.1.
 */
function hslToRgb([hueDegrees, saturation, lightness]: number[]): number[] {
  const h = (hueDegrees as number) / 360;
  const s = (saturation as number) / 100;
  const l = (lightness as number) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i += 1) {
    // Red is read a third of a turn ahead of the hue, green at it and blue a third behind; the
    // next two lines wrap the position back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));
const hexPair = (v: number) => {
  const text = Math.round(v).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * A colour in one of two models: `model` tells how the three numbers in `color` are to be read,
 * and `valpha` is the opacity from 0 to 1. Operations return a new instance and leave the one they
 * are called on unchanged.
 */
export class NavigationColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input: string | NavigationColor | number[], model: Model = 'rgb') {
    if (input instanceof NavigationColor) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = parsed.model;
      this.color = parsed.value.slice(0, 3);
      this.valpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
    } else {
      this.model = model;
      // Missing channels become 0, and a missing fourth entry means opaque.
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? (input[i] as number) : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    // Applied to every kind of input, so computed channels from conversions and mixes are also
    // brought into range.
    const limits = LIMITS[this.model];
    for (let i = 0; i < 3; i += 1)
      this.color[i] = (limits[i] as (v: number) => number)(this.color[i] as number);
    this.valpha = Math.max(0, Math.min(1, this.valpha));
  }

  rgb(): NavigationColor {
    if (this.model === 'rgb') return new NavigationColor(this);
    return new NavigationColor([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): NavigationColor {
    // Even without a conversion a new object is returned; `darken` relies on this when it writes
    // to the result.
    if (this.model === 'hsl') return new NavigationColor(this);
    return new NavigationColor([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  round(places = 0): NavigationColor {
    // Alpha is passed through unrounded.
    return new NavigationColor(
      [...this.color.map(roundTo(Math.max(places, 0))), this.valpha],
      this.model,
    );
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    // Compared with undefined, so that `alpha(0)` sets full transparency instead of reading the
    // value.
    if (value === undefined) return this.valpha;
    return new NavigationColor([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  fade(ratio: number): NavigationColor {
    // The ratio is relative to the present alpha: fading 0.8 by 0.5 leaves 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const hsl = this.hsl();
    // Also relative: lightness 50 darkened by 0.71 becomes 14.5. The result stays in hsl, so
    // `string` writes it in that form.
    hsl.color[2] = (hsl.color[2] as number) - (hsl.color[2] as number) * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    // The weights add up to 10000, which keeps the brightness on the 0 to 255 scale. For 0, 122,
    // 255 it is about 105.7, hence dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `weight` is the share of `other`, half by default, and is shifted by the difference in alpha
   * so that the more opaque colour counts for more. Mixing opaque black with white at alpha 0.5
   * gives w1 = 0.25, so channels of 63.75 and an alpha of 0.75.
   */
  mix(other: NavigationColor, weight?: number): NavigationColor {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // When w * a is -1 the divisor would be zero, so w is used directly.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (c: NavigationColor, i: number) => clampTo(255)(c.color[i] as number);
    return new NavigationColor(
      [
        w1 * channel(color1, 0) + w2 * channel(color2, 0),
        w1 * channel(color1, 1) + w2 * channel(color2, 1),
        w1 * channel(color1, 2) + w2 * channel(color2, 2),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }

  string(places = 1): string {
    const self = this.round(places);
    const [a, b, c] = self.color as [number, number, number];
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // The channels were already rounded to `places`, and this second rounding can matter: 127.46
    // becomes 127.5 and then 128.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    // Converts first, so hsl colours work too; alpha is left out of the text.
    const [r, g, b] = this.rgb().round().color as [number, number, number];
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }
}

/** Called as the colour library is: `Color(text)`, without `new`. */
export default function Color(input: string | NavigationColor): NavigationColor {
  return new NavigationColor(input);
}
