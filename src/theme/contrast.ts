/** WCAG 2 contrast between colours given as "#RRGGBB" or "rgba(r, g, b, a)" texts. */
export type Rgb = readonly [number, number, number];

interface Rgba {
  rgb: Rgb;
  alpha: number;
}

export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const value = hex[1];
    const channel = (at: number) => parseInt(value.slice(at, at + 2), 16);
    return { rgb: [channel(0), channel(2), channel(4)], alpha: 1 };
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text.trim(),
  );
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    return { rgb: [r, g, b], alpha: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  throw new Error(`not a colour: ${text}`);
}

/** Paints `layers` from the bottom up; the first must be opaque. */
export function flatten(...layers: string[]): Rgb {
  const [bottom, ...rest] = layers.map(parseColor);
  if (!bottom || bottom.alpha < 1) throw new Error('the lowest layer must be opaque');
  return rest.reduce<Rgb>(
    (under, { rgb, alpha }) =>
      [0, 1, 2].map((i) => rgb[i] * alpha + under[i] * (1 - alpha)) as unknown as Rgb,
    bottom.rgb,
  );
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The ratio of a text colour (possibly see-through) over an opaque ground, 1 to 21. */
export function contrastRatio(text: string, ground: Rgb): number {
  const fg = luminance(flatten(`rgb(${ground.join(', ')})`, text));
  const bg = luminance(ground);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}
