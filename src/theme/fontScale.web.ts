/** The browser's text size as a factor, from the root font size (16 px is the usual default). */
export function systemFontScale(): number {
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (!root || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(root).fontSize);
  if (!Number.isFinite(size) || size <= 0) return 1;
  // Within what phones offer: a little smaller up to twice the size and beyond.
  return Math.min(Math.max(size / 16, 0.85), 3);
}

/** The shopper's text size as a factor of the default: the browser's. */
export const userFontScale = systemFontScale;
