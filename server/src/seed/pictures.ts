/**
 * Demo product pictures drawn as SVG (simple gold, ivory and black product shots) and
 * turned into WebP with sharp. One picture per motif and colour, shared by products.
 */
import sharp from 'sharp';

/**
 * Each name here has a matching case in motifSvg, which has no default branch. Add a name and its
 * case together: without the case the function would fall out of the switch and return undefined.
 * The name also ends up in file names through pictureName.
 */
export type Motif =
  | 'bottle'
  | 'tallBottle'
  | 'watch'
  | 'flowers'
  | 'jar'
  | 'tube'
  | 'sunglasses'
  | 'cap'
  | 'tshirt'
  | 'bag'
  | 'giftbox'
  | 'waterBottle';

export type Palette =
  'gold' | 'ivory' | 'black' | 'rose' | 'emerald' | 'sapphire' | 'amber' | 'plum';

/**
 * The Record type forces an entry for each Palette, so a new palette name won't compile until its
 * three shades are given. In the drawings dark mostly serves for outlines and straps, light for
 * labels and highlights, and main for the body. The glass gradient blends all three from light to
 * dark.
 */
export const COLOURS: Record<Palette, { main: string; dark: string; light: string }> = {
  gold: { main: '#c9a24a', dark: '#8a6a24', light: '#f1dfae' },
  ivory: { main: '#efe6d2', dark: '#b9a98a', light: '#fffaf0' },
  black: { main: '#2a2622', dark: '#0d0b0a', light: '#5b544c' },
  rose: { main: '#d99aa5', dark: '#9c5763', light: '#f6dbe0' },
  emerald: { main: '#2f8a6b', dark: '#1b5541', light: '#a8dcc7' },
  sapphire: { main: '#3559a8', dark: '#1f356b', light: '#b3c4ea' },
  amber: { main: '#d9822b', dark: '#8f4f14', light: '#f5cf9f' },
  plum: { main: '#7d3f6e', dark: '#4b2242', light: '#d7b1cd' },
};

/**
 * Fixed metal colour for lids, ribbons and frames, whatever the palette. It equals
 * COLOURS.gold.main but is a separate constant, so changing one leaves the other as it was.
 */
const GOLD = '#c9a24a';

/**
 * Returns loose SVG elements, not a whole document. Coordinates assume the 512 by 512 view box set
 * in pictureSvg, and SVG paints in source order, so later shapes cover earlier ones.
 */
export function motifSvg(motif: Motif, c: { main: string; dark: string; light: string }): string {
  switch (motif) {
    // The body is filled from url(#glass), a gradient that exists only in the defs written by
    // pictureSvg. Renaming that id there would leave both bottle motifs without their fill.
    case 'bottle':
      return `<rect x="228" y="150" width="56" height="50" rx="6" fill="${GOLD}"/>
        <rect x="240" y="196" width="32" height="28" fill="${c.dark}"/>
        <rect x="160" y="220" width="192" height="200" rx="36" fill="url(#glass)" stroke="${c.dark}" stroke-width="4"/>
        <rect x="196" y="290" width="120" height="60" rx="8" fill="${c.light}" opacity=".9"/>
        <rect x="214" y="314" width="84" height="12" rx="6" fill="${GOLD}"/>`;
    case 'tallBottle':
      return `<rect x="236" y="110" width="40" height="70" rx="8" fill="${GOLD}"/>
        <path d="M200 180 h112 l20 60 v190 a20 20 0 0 1 -20 20 h-112 a20 20 0 0 1 -20 -20 v-190 z" fill="url(#glass)" stroke="${c.dark}" stroke-width="4"/>
        <rect x="206" y="300" width="100" height="70" rx="6" fill="${c.light}" opacity=".9"/>
        <circle cx="256" cy="335" r="14" fill="${GOLD}"/>`;
    // The strap pieces come first so the gold case hides their inner ends: the case spans y 160 to
    // 352, while the straps end at 200 and start again at 312. The face has radius 80 against 96,
    // which leaves a gold ring 16 units wide. The palette's main shade isn't used here.
    case 'watch':
      return `<rect x="214" y="90" width="84" height="110" rx="14" fill="${c.dark}"/>
        <rect x="214" y="312" width="84" height="110" rx="14" fill="${c.dark}"/>
        <circle cx="256" cy="256" r="96" fill="${GOLD}"/>
        <circle cx="256" cy="256" r="80" fill="${c.light}"/>
        <line x1="256" y1="256" x2="256" y2="196" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>
        <line x1="256" y1="256" x2="300" y2="276" stroke="${c.dark}" stroke-width="6" stroke-linecap="round"/>
        <circle cx="256" cy="256" r="8" fill="${GOLD}"/><rect x="350" y="246" width="18" height="20" rx="4" fill="${GOLD}"/>`;
    // The blooms are drawn after the wrap and stem so that they overlap its top edge. The lower
    // pair sits at y 290 with radius 38 and reaches down to 328, past the edge at 300.
    case 'flowers':
      return `<path d="M200 300 L256 440 L312 300 Z" fill="${c.light}" stroke="${c.dark}" stroke-width="3"/>
        <line x1="256" y1="300" x2="256" y2="430" stroke="#3f7a3a" stroke-width="8"/>
        ${[
          [256, 210],
          [200, 240],
          [312, 240],
          [226, 290],
          [286, 290],
        ]
          .map(
            ([x, y]) =>
              `<circle cx="${x}" cy="${y}" r="38" fill="${c.main}"/><circle cx="${x}" cy="${y}" r="14" fill="${GOLD}"/>`,
          )
          .join('')}
        <path d="M226 440 h60 l-10 20 h-40 z" fill="${GOLD}"/>`;
    // The lid ends at y 248 and the body starts at 244, so the two overlap by 4 units and no
    // backdrop shows between them.
    case 'jar':
      return `<rect x="176" y="200" width="160" height="48" rx="10" fill="${GOLD}"/>
        <rect x="164" y="244" width="184" height="160" rx="28" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="196" y="296" width="120" height="56" rx="8" fill="${c.light}"/>`;
    case 'tube':
      return `<path d="M206 120 h100 l-10 250 h-80 z" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="216" y="370" width="80" height="50" rx="8" fill="${GOLD}"/>
        <rect x="226" y="200" width="60" height="80" rx="6" fill="${c.light}"/>`;
    // The lenses take the dark shade and the frame is gold, so a palette shows here only through
    // dark and light.
    case 'sunglasses':
      return `<path d="M120 230 h272" stroke="${GOLD}" stroke-width="12" stroke-linecap="round"/>
        <rect x="130" y="226" width="110" height="84" rx="36" fill="${c.dark}" stroke="${GOLD}" stroke-width="8"/>
        <rect x="272" y="226" width="110" height="84" rx="36" fill="${c.dark}" stroke="${GOLD}" stroke-width="8"/>
        <path d="M150 250 q30 -14 60 0" stroke="${c.light}" stroke-width="6" fill="none" opacity=".6"/>`;
    // The crown is an exact half circle: 212 units wide with radius 106. Its top is therefore at y
    // 300 - 106 = 194, where the button at 196 sits. Changing the width means changing the radius
    // and the button too.
    case 'cap':
      return `<path d="M150 300 a106 106 0 0 1 212 0 z" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <path d="M150 300 h260 a20 20 0 0 1 -20 26 h-240 z" fill="${c.dark}"/>
        <circle cx="256" cy="196" r="10" fill="${GOLD}"/><rect x="226" y="250" width="60" height="22" rx="6" fill="${GOLD}"/>`;
    case 'tshirt':
      return `<path d="M196 140 l-80 50 l34 60 l40 -20 v190 h132 v-190 l40 20 l34 -60 l-80 -50 q-30 30 -60 0 z" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="226" y="230" width="60" height="26" rx="6" fill="${GOLD}"/>`;
    case 'bag':
      return `<path d="M206 220 v-40 a50 50 0 0 1 100 0 v40" stroke="${GOLD}" stroke-width="12" fill="none"/>
        <path d="M160 220 h192 l20 200 h-232 z" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="226" y="290" width="60" height="30" rx="6" fill="${GOLD}"/>`;
    // The vertical ribbon runs from y 196 to 410, the top of the lid to the bottom of the box, so
    // it has to be painted after both.
    case 'giftbox':
      return `<rect x="150" y="230" width="212" height="180" rx="10" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="136" y="196" width="240" height="50" rx="8" fill="${c.dark}"/>
        <rect x="240" y="196" width="32" height="214" fill="${GOLD}"/>
        <path d="M256 196 q-60 -70 -70 -10 q20 20 70 10 q50 10 70 -10 q-10 -60 -70 10" fill="${GOLD}"/>`;
    case 'waterBottle':
      return `<rect x="226" y="100" width="60" height="50" rx="10" fill="${c.dark}"/>
        <rect x="206" y="146" width="100" height="280" rx="40" fill="${c.main}" stroke="${c.dark}" stroke-width="4"/>
        <rect x="206" y="250" width="100" height="24" fill="${GOLD}"/>`;
  }
}

/**
 * Wraps the motif in a full document. Layers go from back to front: flat backdrop, soft glow,
 * floor shadow, motif, then a thin gold frame.
 */
export function pictureSvg(motif: Motif, palette: Palette): string {
  const c = COLOURS[palette];
  // The backdrop is chosen for contrast: black products stand on cream, ivory ones on near-black,
  // and the other palettes on a pale off-white.
  const backdrop = palette === 'black' ? '#efe6d2' : palette === 'ivory' ? '#1d1a17' : '#faf6ee';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#ffffff" stop-opacity=".55"/><stop offset="1" stop-color="${backdrop}" stop-opacity="0"/></radialGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset=".6" stop-color="${c.main}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient>
  </defs>
  <rect width="512" height="512" fill="${backdrop}"/><rect width="512" height="512" fill="url(#bg)"/>
  <ellipse cx="256" cy="452" rx="150" ry="18" fill="#000" opacity=".12"/>
  ${motifSvg(motif, c)}
  <rect x="24" y="24" width="464" height="464" rx="24" fill="none" stroke="${GOLD}" stroke-opacity=".35" stroke-width="2"/>
</svg>`;
}

/**
 * Density grows with the requested size so that the vector is drawn larger instead of a small
 * bitmap being stretched: the default 640 gives 96 * 1.25 = 120. The resize then settles the
 * output at exactly size by size pixels.
 */
export async function renderPicture(motif: Motif, palette: Palette, size = 640): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(motif, palette)), { density: 96 * (size / 512) })
    .resize(size, size)
    .webp({ quality: 82 })
    .toBuffer();
}

/**
 * Capitals become a hyphen and a small letter, so names don't depend on a case-sensitive file
 * system: tallBottle with gold gives tall-bottle-gold.webp.
 */
export function pictureName(motif: Motif, palette: Palette): string {
  return `${motif}-${palette}.webp`.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}
