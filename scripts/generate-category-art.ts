/**
 * Draws the built-in category pictures from shapes (no fonts, no images) and writes them as
 * WebP files: src/assets/categories/cat-{name}.webp, 256 × 256, on an ivory-to-champagne ground
 * in black and gold. Pictures of one family (t-shirts, caps, jackets, bags) share a drawing and
 * differ in colour, collar, brim, pattern or emblem.
 * Run: npx tsx scripts/generate-category-art.ts
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import {
  CATEGORY_PICTURE_NAMES as NAMES,
  type CategoryPictureName as Name,
} from '../src/catalog/categoryPictureNames';

/**
 * The value sizes the SVG and its viewBox together, so it acts as the coordinate space and not as
 * a scale. The pictures below use fixed numbers around a centre of 128, and so does the `bg`
 * gradient (centre 128 108, radius 184). With 512 here the drawings would keep their size and sit
 * in the top left quarter of the tile.
 */
const SIZE = 256;
/**
 * Resolved from the folder of this script and not from the working directory, so the pictures land
 * in the same place wherever the command is started.
 */
const OUT_DIR = path.resolve(__dirname, '..', 'src', 'assets', 'categories');

/**
 * Besides being the default outline colour, this exact string is what the many `.replace(INK, …)`
 * calls below search for. A string search changes just the first match, and `p`, `circle`,
 * `ellipse` and `rect` write the fill before the stroke. Recolouring an outline that way therefore
 * needs a fill that is not INK, or the fill would change instead. DEFS reads the constant while
 * the module loads, so it has to stay declared above it.
 */
const INK = '#1A1A1A';
/**
 * This is a reference to a gradient in DEFS, so it paints only inside markup that went through
 * `tile`. The gradient is fitted to the bounding box of the shape that uses it. A straight
 * horizontal or vertical line has a box with no area, and SVG then paints nothing, so such strokes
 * need GOLD_FLAT.
 */
const GOLD = 'url(#gold)';
/**
 * The darker gradient goes on surfaces that lie behind or beside a GOLD one, such as the inside of
 * the wrist band or the side of the delivery bag, so the two faces stay apart.
 */
const GOLD_DEEP = 'url(#goldDeep)';
/**
 * A plain colour, so it works on straight lines, in the DEFS patterns and as the replacement text
 * when an ink stroke is turned gold.
 */
const GOLD_FLAT = '#D4AF37';
const IVORY = '#FFFDF7';
const CREAM = '#F3E7C4';
const KHAKI = '#C8B58A';
const OLIVE = '#7A7448';
const DENIM = '#46638F';
const RED = '#B3261E';

// ---- drawing helpers -------------------------------------------------------------------------

const stroke = (width = 7, color = INK) =>
  `stroke="${color}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * A width of 0 leaves out the stroke attributes altogether, which gives a bare fill. Callers
 * depend on that when they add their own stroke through `.replace`, because a repeated attribute
 * would make the SVG malformed. With the default fill of 'none' the call draws an outline and
 * leaves what lies beneath visible. `d` and `extra` go into the markup unescaped, so a double
 * quote in `d` would end the attribute early.
 */
const p = (d: string, fill = 'none', width = 7, extra = '') =>
  `<path d="${d}" fill="${fill}" ${width > 0 ? stroke(width) : ''} ${extra}/>`;

/**
 * The stroke is centred on the radius, so it adds half its width on the outside: radius 46 with
 * the default width of 7 reaches 49.5 from the centre. Small dots pass a width of 0 to keep to
 * their stated radius.
 */
const circle = (cx: number, cy: number, r: number, fill = 'none', width = 7, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${width > 0 ? stroke(width) : ''} ${extra}/>`;

const ellipse = (cx: number, cy: number, rx: number, ry: number, fill = 'none', width = 7) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${width > 0 ? stroke(width) : ''}/>`;

/**
 * `r` is written as rx alone, and SVG uses the same value for ry. Half the height gives fully
 * round ends, as in the 34 high brim of the santa hat with r 17. The element closes with a single
 * '/>', which lets callers append attributes by replacing that text.
 */
const rect = (x: number, y: number, w: number, h: number, r: number, fill = 'none', width = 7) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${width > 0 ? stroke(width) : ''}/>`;

/** A thick line in a colour, outlined in ink (straps, rings, handles). */
const band = (d: string, color: string, width: number) =>
  `<path d="${d}" fill="none" ${stroke(width + 8)}/><path d="${d}" fill="none" ${stroke(width, color)}/>`;

/**
 * In a list of transforms the rightmost one reaches the points first. For 'translate(-22 -14)
 * scale(0.86) translate(20 20)' the point 128 128 becomes 148 148, then 127.28 127.28, then 105.28
 * 113.28. Scaling also thins the outlines, from 7 to about 6 here. A clip made by `clipped` inside
 * the body moves along with it.
 */
const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;

/** The soft shadow an object casts on the ground. */
const ground = (y: number, rx = 56) =>
  `<ellipse cx="128" cy="${y}" rx="${rx}" ry="8" fill="#8A7340" opacity="0.16"/>`;

/**
 * Numbers the clip paths of one picture. Ids must differ within an SVG document, as `url(#c1)`
 * could otherwise pick up the wrong shape. `main` sets it back to 0 before each picture, so the
 * markup of a picture does not depend on how many were drawn before it.
 */
let clipCount = 0;
/** Draws `body` clipped to the shape `d` (patterns, quilting, stripes inside a garment). */
function clipped(d: string, body: string): string {
  // Counting up before the id is built makes the first one c1. The ids in DEFS are words such as
  // gold and mesh, so a `c` with a number cannot clash with them.
  clipCount += 1;
  const id = `c${clipCount}`;
  // The shape `d` itself is not painted here. Callers fill it first, then add the clipped body,
  // then draw the outline again with `p(d)`. An outline placed inside the clip would lose its
  // outer half.
  return `<clipPath id="${id}"><path d="${d}"/></clipPath><g clip-path="url(#${id})">${body}</g>`;
}

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string, width = 0): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. Subtracting a
  // quarter turn puts the first tip straight up, since y grows downwards. For star(128, 124, 16)
  // corner 0 is 128.0 108.0, and corner 1, with radius 7.2 at -54 degrees, is 132.2 118.2.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  // The joined points become one path, 'M128.0 108.0 L132.2 118.2 …', and Z draws the last edge
  // back to the first tip. With the default width of 0 the star has no outline.
  return p(`M${points.join(' L')} Z`, fill, width);
}

/** A four-pointed sparkle. */
const sparkle = (cx: number, cy: number, r: number, fill = GOLD_FLAT) =>
  p(
    `M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z`,
    fill,
    0,
  );

/** The shop's mark: an oval ring with a small star at its shoulder. */
const mark = (cx: number, cy: number, s: number, color = GOLD_FLAT) =>
  ellipse(cx, cy, 15 * s, 18 * s, 'none', 0).replace(
    'fill="none"',
    `fill="none" stroke="${color}" stroke-width="${6 * s}"`,
  ) + sparkle(cx + 14 * s, cy - 16 * s, 7 * s, color);

/** Rows of short lines (text on a card or page). */
function lines(
  x: number,
  y: number,
  widths: number[],
  gap: number,
  width = 4,
  color = INK,
): string {
  // The number of widths sets the number of rows, and row i lies at y + i * gap. In the notebook,
  // lines(114, 86, [50, 50, 50, 50, 50, 36], 18, 3) puts its last row at y 176, running from x 114
  // to 150. Round caps add half the stroke width at both ends. An empty list gives an empty
  // string.
  return widths
    .map((w, i) => `<path d="M${x} ${y + i * gap} h${w}" ${stroke(width, color)} fill="none"/>`)
    .join('');
}

// ---- shared defs -----------------------------------------------------------------------------

const DEFS = `
  <radialGradient id="bg" gradientUnits="userSpaceOnUse" cx="128" cy="108" r="184">
    <stop offset="0" stop-color="#FFFDF8"/>
    <stop offset="0.5" stop-color="#F8F2E3"/>
    <stop offset="1" stop-color="#E7D6A8"/>
  </radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F2D98A"/>
    <stop offset="0.55" stop-color="#D4AF37"/>
    <stop offset="1" stop-color="#B38E26"/>
  </linearGradient>
  <linearGradient id="goldDeep" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#C9A227"/>
    <stop offset="1" stop-color="#94731A"/>
  </linearGradient>
  <linearGradient id="steel" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#D9D4C7"/>
    <stop offset="0.35" stop-color="#FBF9F3"/>
    <stop offset="1" stop-color="#BDB6A4"/>
  </linearGradient>
  <linearGradient id="lens" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="#4A4030"/>
    <stop offset="1" stop-color="#111111"/>
  </linearGradient>
  <pattern id="ankara" width="28" height="28" patternUnits="userSpaceOnUse">
    <rect width="28" height="28" fill="#8E2B3A"/>
    <circle cx="14" cy="14" r="8" fill="${GOLD_FLAT}"/>
    <circle cx="14" cy="14" r="3.5" fill="${INK}"/>
    <path d="M0 0 L5 0 L0 5 Z M28 0 L23 0 L28 5 Z M0 28 L5 28 L0 23 Z M28 28 L23 28 L28 23 Z" fill="#1F6F6B"/>
    <path d="M14 0 L18 3 L14 6 L10 3 Z M14 22 L18 25 L14 28 L10 25 Z" fill="${IVORY}"/>
  </pattern>
  <pattern id="mesh" width="8" height="8" patternUnits="userSpaceOnUse">
    <rect width="8" height="8" fill="${INK}"/>
    <circle cx="4" cy="4" r="2.2" fill="#6B6B6B"/>
  </pattern>
  <pattern id="plaid" width="32" height="32" patternUnits="userSpaceOnUse">
    <rect width="32" height="32" fill="#B3261E"/>
    <rect x="0" y="10" width="32" height="8" fill="${INK}" opacity="0.75"/>
    <rect x="10" y="0" width="8" height="32" fill="${INK}" opacity="0.75"/>
    <rect x="0" y="25" width="32" height="3" fill="#2F4F8F" opacity="0.8"/>
    <rect x="25" y="0" width="3" height="32" fill="#2F4F8F" opacity="0.8"/>
  </pattern>
  <pattern id="fleece" width="12" height="12" patternUnits="userSpaceOnUse">
    <rect width="12" height="12" fill="${CREAM}"/>
    <circle cx="3" cy="3" r="2" fill="#E2D2A6"/>
    <circle cx="9" cy="9" r="2" fill="#E2D2A6"/>
  </pattern>
  <pattern id="stripes" width="20" height="20" patternUnits="userSpaceOnUse">
    <rect width="20" height="20" fill="${IVORY}"/>
    <rect y="0" width="20" height="9" fill="${GOLD_FLAT}"/>
  </pattern>
  <pattern id="tweed" width="10" height="10" patternUnits="userSpaceOnUse">
    <rect width="10" height="10" fill="${KHAKI}"/>
    <path d="M0 10 L10 0 M-3 3 L3 -3 M7 13 L13 7" stroke="#9C8A60" stroke-width="2"/>
  </pattern>`;

function tile(inner: string): string {
  // SVG paints in document order, so the background has to come before `inner`. DEFS goes into the
  // tile whole, which is what makes the `url(#…)` fills of the pictures resolve, and an unlisted
  // id would not paint. `inner` is inserted as it is, so it must be well-formed markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><defs>${DEFS}</defs><rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>${inner}</svg>`;
}

// ---- garments --------------------------------------------------------------------------------

const TEE =
  'M110 70 L80 80 L56 106 L72 126 L86 116 L86 190 L170 190 L170 116 L184 126 L200 106 L176 80 L146 70 Q128 90 110 70 Z';

interface TeeOptions {
  /**
   * Any SVG paint works, a colour as well as a `url(#…)` reference. It also becomes the colour of
   * the neck band unless `neckColor` is given.
   */
  fill: string;
  /** Drawn inside the garment, clipped to it (patterns, stripes). */
  inside?: string;
  /** Drawn on top of the outline (collars, emblems). */
  top?: string;
  /**
   * 'none' leaves the neckline bare, for drawings that bring their own collar in `top`, as `shirt`
   * and the polo do.
   */
  neck?: 'round' | 'none';
  /**
   * Has an effect only while `neck` is 'round'.
   */
  neckColor?: string;
}

/**
 * The default `neckColor = fill` works because destructuring goes from left to right and `fill` is
 * already bound by then. Moving `neckColor` ahead of `fill` in the pattern would throw on calls
 * that leave the colour out.
 */
function tee({
  fill,
  inside = '',
  top = '',
  neck = 'round',
  neckColor = fill,
}: TeeOptions): string {
  // `band` lays an ink line of 5 + 8 = 13 under a coloured line of 5, which leaves 4 of ink
  // showing on both sides. With INK as the neck colour the two merge into one thick black band.
  const neckLine = neck === 'round' ? band('M112 72 Q128 90 144 72', neckColor, 5) : '';
  // Fill and outline are separate layers so that a pattern can lie between them: it hides the
  // plain fill but not the black edge. The short lines start at the armpit corners, 86 116 and 170
  // 116, and run down 10 to suggest the sleeve seams. `top` comes last, so collars and emblems
  // cover everything else. An empty `inside` skips the clip and uses up no id.
  return (
    ground(198, 60) +
    p(TEE, fill, 0) +
    (inside ? clipped(TEE, inside) : '') +
    p(TEE) +
    p('M86 116 L86 126 M170 116 L170 126', 'none', 4) +
    neckLine +
    top
  );
}

/** A collared shirt: the tee with collar points and a button placket. */
function shirt(fill: string, inside = '', extra = '', buttons = true, collarFill = fill): string {
  // The two collar points mirror each other about x 128: 110 pairs with 146, 100 with 156 and 116
  // with 140. A change on one side needs the matching change (256 minus x) on the other.
  const collar =
    p('M110 70 L128 96 L116 104 L100 78 Z', collarFill) +
    p('M146 70 L128 96 L140 104 L156 78 Z', collarFill);
  // The flag controls the centre line and the four buttons together. The executive shirt turns it
  // off because its tie hangs in that place. The buttons sit at x 134, 6 to the right of the line,
  // so the line reads as the edge of the overlap.
  const placket = buttons
    ? p('M128 96 L128 190', 'none', 4) +
      [116, 138, 160, 180].map((y) => circle(134, y, 3.2, INK, 0)).join('')
    : '';
  // The placket goes before the collar so that the collar points cover its upper end, and `extra`
  // goes last so pockets and ties lie over both. `neck: 'none'` keeps the round band of `tee` from
  // showing between the points.
  return tee({ fill, inside, neck: 'none', top: placket + collar + extra });
}

/**
 * One closed outline for body and sleeves, mirrored about x 128. It spans x 56 to 200 and y 64 to
 * 194, so a pattern passed as `inside` must cover at least that area, as the rect from 40 to 220
 * of the maasai fleece does. Collars, cuffs and pockets elsewhere are placed by these numbers and
 * do not follow if the outline changes.
 */
const JACKET =
  'M110 64 L82 74 Q66 80 64 96 L56 176 L80 178 L85 118 L86 194 L170 194 L171 118 L176 178 L200 176 L192 96 Q190 80 174 74 L146 64 Q128 74 110 64 Z';

interface JacketOptions {
  fill: string;
  inside?: string;
  top?: string;
  /**
   * On unless set to false. It adds an ink line down the front and a gold pull tab, so jackets
   * with studs, buttons or a closed front switch it off.
   */
  zip?: boolean;
  /**
   * Ready-made markup that takes the place of the stand-up collar. It is drawn over the outline
   * but beneath the zip and `top`.
   */
  collar?: string;
}

function jacket({ fill, inside = '', top = '', zip = true, collar }: JacketOptions): string {
  // The lower edge bends through the same control point, 128 74, as the neckline of JACKET, so the
  // collar sits on the garment without a gap. It reaches 2 further out on both sides to cover the
  // corners of the neckline.
  const standCollar = p('M108 64 L110 50 Q128 58 146 50 L148 64 Q128 74 108 64 Z', fill);
  // The layers follow the order of `tee`: shadow, fill, clipped pattern, outline, then details.
  // The neckline is at y 69 in the middle, (64 + 2 * 74 + 64) / 4, so the zip at y 70 starts just
  // beneath it. Pictures with a zipped collar, such as the puff jacket, draw a longer line through
  // `top`. `??` falls back on undefined, so an empty string as `collar` would give no collar at
  // all.
  return (
    ground(202, 64) +
    p(JACKET, fill, 0) +
    (inside ? clipped(JACKET, inside) : '') +
    p(JACKET) +
    p('M85 118 L85 132 M171 118 L171 132', 'none', 4) +
    (collar ?? standCollar) +
    (zip ? p('M128 70 L128 194', 'none', 4) + rect(124, 84, 8, 14, 2, GOLD_FLAT, 3) : '') +
    top
  );
}

/** Ribbed bands: short vertical strokes across a strip. */
function ribs(x1: number, x2: number, y1: number, y2: number, step = 6, color = INK): string {
  let d = '';
  // Starting half a step in keeps the strokes off the left edge. ribs(40, 216, 178, 198, 6) begins
  // at x 43 and ends at 211, 29 strokes in one path. `step` must be above 0, or `x` would never
  // reach `x2` and the loop would not end.
  for (let x = x1 + step / 2; x < x2; x += step)
    d += `M${x.toFixed(1)} ${y1} L${x.toFixed(1)} ${y2} `;
  return `<path d="${d}" ${stroke(2.5, color)} fill="none"/>`;
}

// ---- caps and hats ---------------------------------------------------------------------------

const CAP_CROWN = 'M62 152 Q60 94 116 88 Q170 86 174 152 Z';
/**
 * The brim starts at x 150, well inside the crown, which ends at 174. It has to be painted after
 * the crown so that it covers the crown's edge there.
 */
const CAP_BRIM = 'M150 150 Q188 138 218 154 Q216 164 200 166 Q174 166 150 158 Z';

/**
 * `inside` and `extra` share the shifted coordinates of the crown, so callers place things against
 * CAP_CROWN and not against the finished tile. The trucker badge given at 126 106 ends up at 124
 * 112.
 */
function sideCap(crownFill: string, brimFill: string, inside = '', extra = ''): string {
  // The shadow stays outside the shifted group and keeps its own position. Within the group the
  // line at y 152 follows crown and brim, as it covers the seam where the two meet. The button
  // comes after the panel lines, whose shared starting point at 116 88 it hides.
  return (
    ground(184, 72) +
    '<g transform="translate(-2 6)">' +
    p(CAP_CROWN, crownFill, 0) +
    (inside ? clipped(CAP_CROWN, inside) : '') +
    p(CAP_CROWN) +
    p('M116 88 Q104 118 100 152 M116 88 Q142 112 146 152', 'none', 3.5) +
    p(CAP_BRIM, brimFill) +
    p('M58 152 L176 152', 'none', 7) +
    circle(116, 88, 6, INK, 0) +
    extra +
    '</g>'
  );
}

// ---- bags ------------------------------------------------------------------------------------

const BUCKET_BODY = 'M82 104 L174 104 L166 190 Q128 202 90 190 Z';

// ---- the pictures ----------------------------------------------------------------------------

const ART: Record<Name, () => string> = {
  // Entries are functions so that `clipped` takes its ids when `main` calls them, after the
  // counter was reset. The Record type makes the compiler demand an entry for every name. Here a
  // `.replace` belongs to the call right before it and not to the whole sum, so the last one turns
  // just the line on the cap gold. The frame is drawn with width 0 because its own stroke is added
  // by the replacement.
  perfumes: () =>
    ground(200, 50) +
    rect(84, 100, 88, 96, 16, GOLD) +
    rect(98, 114, 60, 68, 10, 'none', 0).replace(
      '/>',
      ' stroke="#FFF6D8" stroke-width="3" opacity="0.8"/>',
    ) +
    rect(104, 120, 10, 50, 5, '#FFF6D8', 0).replace('/>', ' opacity="0.7"/>') +
    rect(112, 86, 32, 16, 3, IVORY) +
    rect(102, 54, 52, 34, 8, INK) +
    p('M110 64 L146 64', 'none', 3).replace(INK, GOLD_FLAT),

  // The strap parts come first, and the case covers their inner ends: the upper one ends at y 90
  // while the case, radius 46, begins at 82. One tick is drawn at twelve o'clock and turned in
  // quarter steps. The hands are followed by the gold dot that hides their joint.
  watches: () =>
    rect(106, 48, 44, 42, 6, INK) +
    rect(106, 166, 44, 42, 6, INK) +
    circle(128, 184, 3, GOLD_FLAT, 0) +
    circle(128, 196, 3, GOLD_FLAT, 0) +
    rect(170, 120, 12, 16, 3, GOLD) +
    circle(128, 128, 46, GOLD) +
    circle(128, 128, 34, IVORY, 4) +
    [0, 90, 180, 270]
      .map((a) => group(`rotate(${a} 128 128)`, p('M128 98 L128 105', 'none', 4)))
      .join('') +
    p('M128 128 L113 117', 'none', 5) +
    p('M128 128 L147 110', 'none', 4) +
    circle(128, 128, 4, GOLD_FLAT, 0),

  flowers: () => {
    // One petal is drawn above the centre and turned in steps of 72 degrees. For the large flower,
    // radius 28 at 138 96, the petal is centred at y 69.4 with a half height of 25.2, so its lower
    // end is at 94.6, just short of the centre. The heart, radius 14, is painted last and covers
    // those ends. Sizes are shares of `r`, while the outlines stay at 5 for any size.
    const bloom = (cx: number, cy: number, r: number, petal: string, heart: string) =>
      [0, 72, 144, 216, 288]
        .map((a) =>
          group(
            `rotate(${a} ${cx} ${cy})`,
            ellipse(cx, cy - r * 0.95, r * 0.58, r * 0.9, petal, 5),
          ),
        )
        .join('') + circle(cx, cy, r * 0.5, heart, 5);
    // Stems and leaves go first so the blooms hide their upper ends. The small flower follows the
    // large one and therefore stands in front of it.
    return (
      ground(204, 40) +
      p('M136 120 Q128 160 128 200 M96 146 Q110 172 128 196', 'none', 6) +
      p('M130 176 Q156 150 178 158 Q162 186 130 176 Z', '#6F7F4F', 5) +
      p('M124 168 Q100 168 88 186 Q112 196 124 168 Z', '#6F7F4F', 5) +
      bloom(138, 96, 28, GOLD, INK) +
      circle(132, 90, 4, GOLD_FLAT, 0) +
      circle(144, 100, 3, GOLD_FLAT, 0) +
      bloom(90, 134, 16, CREAM, GOLD)
    );
  },

  'gift-shop': () => {
    const stripes = [0, 1, 2, 3]
      .map((i) => {
        const x = 72 + i * 28;
        // The arc's horizontal radius of 14 is half the strip's width of 28, so it makes an exact
        // half oval that hangs down to y 116. Strip 3 runs from x 156 to 184 and is ivory, as odd
        // strips are. A different strip width needs a radius of half that width.
        return p(
          `M${x} 84 L${x + 28} 84 L${x + 28} 104 A14 12 0 0 1 ${x} 104 Z`,
          i % 2 ? IVORY : GOLD,
          5,
        );
      })
      .join('');
    // The parcel is drawn around 0 0 and moved to 159 128, the centre of the right-hand window.
    // The windows begin at y 118, just under the lowest point of the awning at 116.
    return (
      ground(196, 64) +
      rect(80, 100, 96, 90, 4, IVORY) +
      rect(112, 134, 32, 56, 3, INK) +
      circle(137, 164, 2.5, GOLD_FLAT, 0) +
      rect(88, 118, 18, 20, 3, CREAM, 4) +
      rect(150, 118, 18, 20, 3, CREAM, 4) +
      rect(66, 68, 124, 16, 5, INK) +
      stripes +
      group(
        'translate(159 128)',
        rect(-9, -2, 18, 14, 2, GOLD, 3) +
          p('M0 -2 L0 12', 'none', 3) +
          p('M0 -2 Q-6 -10 -8 -4 Z M0 -2 Q6 -10 8 -4 Z', INK, 2.5),
      )
    );
  },

  // The gold label has square corners and no outline, so it paints over the inner half of the
  // jar's side edges. The second `rect` with the same numbers and no fill restores them. The lid
  // comes later, as it overlaps the jar from y 122 to 126.
  skincare: () =>
    ground(196, 62) +
    rect(156, 100, 30, 92, 8, CREAM, 6) +
    rect(160, 84, 22, 18, 3, GOLD, 5) +
    p('M171 84 L171 66 Q171 56 164 56 Q157 56 157 66 L157 72', 'none', 6) +
    rect(60, 122, 96, 70, 16, IVORY) +
    rect(60, 138, 96, 30, 0, GOLD, 0) +
    rect(60, 122, 96, 70, 16) +
    rect(54, 96, 108, 30, 10, GOLD) +
    p('M64 108 L152 108', 'none', 3).replace(INK, '#FFF6D8') +
    sparkle(108, 153, 11, INK),

  haircare: () =>
    ground(198, 46) +
    p('M116 124 L100 188 Q98 196 106 196 L122 196 Q128 196 130 188 L142 124 Z', INK, 6) +
    p('M112 188 Q110 204 96 206', 'none', 4) +
    p('M70 84 Q70 68 92 68 L164 68 L176 78 L176 122 L164 132 L92 132 Q70 132 70 116 Z', GOLD) +
    rect(176, 82, 18, 36, 5, INK) +
    circle(96, 100, 17, INK, 0) +
    circle(96, 100, 10, 'none', 3).replace(INK, GOLD_FLAT) +
    p('M120 88 L152 88', 'none', 3).replace(INK, '#FFF6D8') +
    p('M204 86 L214 82 M204 100 L216 100 M204 114 L214 118', 'none', 4),

  'shop-from-abroad': () => {
    // A circle written as one arc. SVG drops an arc whose two ends are the same point, so this one
    // stops 0.1 short and Z closes the gap. The centre is at about 128 134 with radius 50.
    const globe = 'M128 84 A50 50 0 1 1 127.9 84 Z';
    // Drawn around 0 0 with the nose to the right. The group below turns it by -18 degrees first,
    // which lifts the nose, and then moves it to 168 66. With the two steps swapped it would swing
    // around the tile's corner.
    const plane =
      p('M-24 0 Q-24 -5 -17 -5 L14 -5 Q26 -5 28 0 Q26 5 14 5 L-17 5 Q-24 5 -24 0 Z', INK, 0) +
      p(
        'M0 -4 L-10 -24 L-3 -24 L12 -4 Z M0 4 L-10 24 L-3 24 L12 4 Z M-17 -4 L-23 -13 L-18 -13 L-10 -4 Z',
        INK,
        0,
      );
    return (
      ground(198, 48) +
      p(globe, GOLD) +
      clipped(
        globe,
        p(
          'M128 84 Q96 134 128 184 M128 84 Q160 134 128 184 M78 134 L178 134 M86 108 Q128 118 170 108 M86 160 Q128 150 170 160',
          'none',
          4,
        ).replace(INK, IVORY),
      ) +
      p(globe) +
      p('M62 110 Q70 60 140 56', 'none', 4, 'stroke-dasharray="2 10"') +
      group('translate(168 66) rotate(-18)', plane)
    );
  },

  sunglasses: () => {
    // The lens is mirrored about x 128 by the one on the next line, 58 against 198 and 118 against
    // 138, so the two have to be edited as a pair.
    const lensL = 'M58 112 L118 112 Q118 156 94 158 Q62 160 58 124 Z';
    const lensR = 'M138 112 L198 112 L198 124 Q194 160 162 158 Q138 156 138 112 Z';
    return (
      ground(184, 64) +
      p('M58 112 L46 102 M198 112 L210 102', 'none', 6) +
      p(lensL, 'url(#lens)') +
      p(lensR, 'url(#lens)') +
      p('M70 122 L82 140 M150 122 L162 140', 'none', 4).replace(INK, GOLD_FLAT) +
      p('M54 110 L202 110', 'none', 10) +
      p('M118 116 Q128 108 138 116', 'none', 7) +
      circle(66, 116, 3, GOLD_FLAT, 0) +
      circle(190, 116, 3, GOLD_FLAT, 0)
    );
  },

  shoes: () =>
    ground(194, 72) +
    p(
      'M64 170 L66 126 Q68 116 80 118 L98 122 Q112 100 132 108 L152 130 Q180 138 196 150 Q204 158 202 170 Z',
      GOLD,
    ) +
    p('M54 168 L206 168 Q208 186 192 186 L68 186 Q54 186 54 168 Z', IVORY) +
    p('M106 118 L116 128 M116 112 L126 122 M126 108 L136 118', 'none', 4) +
    p('M66 146 Q90 150 100 132', 'none', 4) +
    p('M150 150 Q170 152 184 158', 'none', 3) +
    p('M62 178 L196 178', 'none', 2.5),

  'orv-merch-accessories': () =>
    ground(204, 44) +
    p('M128 66 Q100 44 92 64', 'none', 4).replace(INK, GOLD_FLAT) +
    group(
      'rotate(12 128 130)',
      p('M128 56 L168 92 L168 188 Q168 198 158 198 L98 198 Q88 198 88 188 L88 92 Z', INK) +
        circle(128, 86, 8, IVORY, 4) +
        mark(128, 146, 1.35) +
        p('M104 182 L152 182', 'none', 3).replace(INK, GOLD_FLAT),
    ),

  'shirts-t-shirts': () =>
    group('translate(-22 -14) scale(0.86) translate(20 20)', p(TEE, INK, 6)) +
    group('translate(18 12) scale(0.88) translate(16 16)', tee({ fill: GOLD, neckColor: INK })),

  'executive-shirts': () =>
    shirt(
      IVORY,
      '',
      p('M128 96 L120 104 L124 112 L132 112 L136 104 Z', INK, 3) +
        p('M122 112 L116 164 L128 180 L140 164 L134 112 Z', INK, 3) +
        p('M150 128 L166 128 L166 146 L150 146 Z', 'none', 3),
      false,
    ),

  'ankara-shirts': () =>
    shirt('#8E2B3A', rect(40, 40, 180, 180, 0, 'url(#ankara)', 0), '', true, GOLD),

  'ankara-t-shirts': () =>
    tee({ fill: '#8E2B3A', inside: rect(40, 40, 180, 180, 0, 'url(#ankara)', 0), neckColor: INK }),

  'polo-t-shirts': () =>
    tee({
      fill: INK,
      neck: 'none',
      top:
        p('M128 88 L128 122', 'none', 3).replace(INK, GOLD_FLAT) +
        circle(128, 102, 3, GOLD_FLAT, 0) +
        circle(128, 114, 3, GOLD_FLAT, 0) +
        p('M108 68 L128 88 L112 100 L98 76 Z', GOLD, 5) +
        p('M148 68 L128 88 L144 100 L158 76 Z', GOLD, 5) +
        p('M60 110 L74 126 M196 110 L182 126', 'none', 3).replace(INK, GOLD_FLAT),
    }),

  'round-neck-t-shirts': () =>
    tee({
      fill: IVORY,
      neckColor: GOLD_FLAT,
      top:
        band('M108 72 Q128 98 148 72', GOLD_FLAT, 7) +
        p('M62 112 L76 128 M194 112 L180 128', 'none', 5),
    }),

  'khaki-shirts': () =>
    shirt(
      KHAKI,
      '',
      rect(96, 120, 22, 24, 3, KHAKI, 4) +
        p('M96 120 L118 120 L114 128 L100 128 Z', KHAKI, 4) +
        rect(138, 120, 22, 24, 3, KHAKI, 4) +
        p('M138 120 L160 120 L156 128 L142 128 Z', KHAKI, 4) +
        p('M82 80 L104 74 M174 80 L152 74', 'none', 5),
    ),

  'trending-t-shirts': () =>
    tee({
      fill: GOLD,
      neckColor: INK,
      top:
        p(
          'M128 108 Q150 128 146 148 Q146 170 128 172 Q110 170 110 150 Q110 136 120 126 Q120 140 128 142 Q124 124 128 108 Z',
          INK,
          0,
        ) + p('M128 150 Q138 156 134 164 Q128 170 122 164 Q120 156 128 150 Z', '#FFF6D8', 0),
    }),

  'funeral-t-shirts': () =>
    tee({
      fill: INK,
      neckColor: '#3A3A3A',
      top: p(
        'M128 150 Q110 128 116 116 Q122 106 128 118 Q134 106 140 116 Q146 128 128 150 L112 176 M128 150 L144 176',
        'none',
        6,
      ).replace(INK, IVORY),
    }),

  'kids-t-shirts': () =>
    group(
      'translate(128 134) scale(0.86) translate(-128 -128)',
      tee({
        fill: IVORY,
        inside: rect(40, 110, 180, 100, 0, 'url(#stripes)', 0),
        neckColor: GOLD_FLAT,
      }),
    ) + star(128, 124, 16, INK),

  'caps-hats': () =>
    ground(176, 76) +
    p('M52 142 Q128 118 204 142 Q196 164 128 164 Q60 164 52 142 Z', GOLD) +
    p('M86 140 L92 90 Q108 78 128 90 Q148 78 164 90 L170 140 Q128 150 86 140 Z', GOLD) +
    p('M89 122 Q128 132 167 122 L169 138 Q128 148 87 138 Z', INK, 5) +
    p('M114 92 Q128 100 142 92', 'none', 4),

  'baseball-caps': () => sideCap(GOLD, INK, '', p('M70 138 Q110 134 150 140', 'none', 3)),

  'trucker-mesh': () =>
    sideCap(
      'url(#mesh)',
      GOLD,
      p('M112 84 Q166 86 176 156 L108 156 Q100 116 112 84 Z', IVORY, 0) +
        p('M112 86 Q104 118 106 152', 'none', 3.5),
      rect(126, 106, 30, 22, 5, GOLD, 4),
    ),

  'snapback-hats': () =>
    ground(184, 74) +
    p('M72 146 Q72 78 128 76 Q184 78 184 146 Z', GOLD) +
    p('M128 78 Q112 110 106 146 M128 78 Q144 110 150 146', 'none', 3.5) +
    circle(128, 76, 7, INK, 0) +
    p('M56 146 L200 146 L190 170 L66 170 Z', INK) +
    circle(160, 158, 7, GOLD, 0) +
    rect(114, 100, 28, 18, 4, INK, 0),

  'visor-caps': () => {
    // Centre, radii and wall height of an upright ring seen slightly from above. Both paths and
    // the opening are derived from these five numbers, but the brim further down has fixed
    // coordinates and would have to be moved by hand.
    const [cx, cy, rx, ry, h] = [110, 112, 52, 22, 18];
    // The rim is an oval made of two half arcs, since a single arc cannot return to its start:
    // from x 58 over to 162 and back.
    const top = `M${cx - rx} ${cy} a${rx} ${ry} 0 1 0 ${2 * rx} 0 a${rx} ${ry} 0 1 0 ${-2 * rx} 0 Z`;
    // The outer wall follows the near half of the rim, drops by `h` and comes back along the same
    // curve. In the middle it reaches from y 134 to 152. The second arc runs the other way, so its
    // sweep flag is 1 instead of 0. With equal flags one edge would bulge upwards.
    const front = `M${cx - rx} ${cy} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy} L${cx + rx} ${cy + h} A${rx} ${ry} 0 0 1 ${cx - rx} ${cy + h} Z`;
    // The rim is filled with the dark gold of the inner wall, then a copy lowered by `h` is
    // painted over it in the background gradient and clipped to the rim. What remains is a
    // crescent 18 high at the back, and the ring looks open. The trick works because `bg` is fixed
    // to tile coordinates, so the patch matches the ground around it.
    return (
      ground(178, 74) +
      p(top, GOLD_DEEP) +
      clipped(top, ellipse(cx, cy + h, rx, ry, 'url(#bg)', 6)) +
      p(top) +
      p(front, GOLD) +
      p('M126 136 Q186 122 214 150 Q196 176 124 158 Z', INK) +
      p('M136 146 Q184 138 204 152', 'none', 3).replace(INK, GOLD_FLAT)
    );
  },

  berets: () =>
    ground(182, 62) +
    p('M104 146 Q128 160 156 144 L154 160 Q128 172 106 162 Z', GOLD, 5) +
    p(
      'M56 124 Q60 84 124 80 Q196 80 200 118 Q200 140 160 146 Q128 152 90 148 Q54 144 56 124 Z',
      INK,
    ) +
    p('M124 80 L126 66', 'none', 7) +
    circle(166, 118, 8, GOLD, 0) +
    p('M76 118 Q110 100 150 104', 'none', 3).replace(INK, '#444'),

  'flat-hats': () => {
    const cap =
      'M62 154 Q60 110 104 100 Q150 92 174 122 L200 146 Q204 156 192 156 L66 158 Q60 158 62 154 Z';
    return (
      ground(180, 72) +
      p(cap, 'url(#tweed)') +
      p('M154 108 Q164 128 158 152', 'none', 4) +
      p('M66 150 L190 150', 'none', 4)
    );
  },

  'santa-hats': () =>
    ground(192, 66) +
    p('M80 156 Q90 92 140 78 Q178 70 186 120 L174 124 Q166 102 148 104 Q170 126 176 156 Z', RED) +
    circle(184, 128, 15, IVORY, 6) +
    rect(64, 148, 128, 34, 17, IVORY),

  'bucket-hats': () =>
    ground(190, 70) +
    p('M60 170 L92 132 L164 132 L196 170 Q128 190 60 170 Z', GOLD) +
    p('M76 164 Q128 178 180 164', 'none', 3, 'stroke-dasharray="6 6"') +
    p('M92 134 L102 84 Q128 72 154 84 L164 134 Z', GOLD) +
    p('M94 122 L162 122 L164 134 L92 134 Z', INK, 4) +
    p('M99 100 Q128 92 157 100', 'none', 3, 'stroke-dasharray="6 6"'),

  // On an INK garment the zip and seams would vanish, so they are drawn again in gold. The last
  // line has the same path as the zip of `jacket` and covers it, while the pull tab still shows on
  // both sides.
  jackets: () =>
    jacket({
      fill: INK,
      top:
        p('M98 150 L110 150 M146 150 L158 150', 'none', 4).replace(INK, GOLD_FLAT) +
        p('M108 64 L118 92 M148 64 L138 92', 'none', 4).replace(INK, GOLD_FLAT) +
        p('M128 70 L128 194', 'none', 4).replace(INK, GOLD_FLAT),
    }),

  // The hood takes the place of the collar and rises to y 34, with a dark opening that has no
  // outline. The cords belong to `top` because they run from the hood down over the body.
  hoodie: () =>
    jacket({
      fill: GOLD,
      zip: false,
      collar:
        p('M104 68 Q100 34 128 34 Q156 34 152 68 Q128 84 104 68 Z', GOLD) +
        p('M112 66 Q128 78 144 66 Q142 48 128 48 Q114 48 112 66 Z', INK, 0),
      top:
        p('M120 76 L118 108 M136 76 L138 108', 'none', 3.5) +
        circle(118, 110, 3, INK, 0) +
        circle(138, 110, 3, INK, 0) +
        p('M100 150 L156 150 L164 180 L92 180 Z', 'none', 5) +
        p('M86 186 L170 186', 'none', 4),
    }),

  'fleece-jackets': () =>
    jacket({
      fill: 'url(#fleece)',
      collar: p('M106 66 L106 44 Q128 52 150 44 L150 66 Q128 76 106 66 Z', 'url(#fleece)'),
      top:
        p('M128 48 L128 194', 'none', 4) +
        rect(124, 56, 8, 14, 2, GOLD_FLAT, 3) +
        rect(56, 162, 24, 14, 2, GOLD_FLAT, 0).replace('/>', ' opacity="0"/>'),
    }),

  'cargo-jacket': () => {
    // Everything is measured from the top left corner: a pocket 26 square, a flap 9 high painted
    // over it and a button at the middle of the flap.
    const pocket = (x: number, y: number) =>
      rect(x, y, 26, 26, 3, OLIVE, 4) +
      p(`M${x} ${y} L${x + 26} ${y} L${x + 26} ${y + 9} L${x} ${y + 9} Z`, OLIVE, 4) +
      circle(x + 13, y + 6, 2, GOLD_FLAT, 0);
    // The columns cover x 94 to 120 and 136 to 162, equally far from the centre, and leave room
    // for the zip and its tab at 124 to 132.
    return jacket({
      fill: OLIVE,
      top: pocket(94, 94) + pocket(136, 94) + pocket(94, 148) + pocket(136, 148),
    });
  },

  'puff-jacket': () =>
    jacket({
      fill: GOLD,
      inside: p(
        'M40 102 Q128 92 220 102 M40 130 Q128 120 220 130 M40 158 Q128 148 220 158',
        'none',
        4,
      ),
      collar: p('M104 68 L104 46 Q128 54 152 46 L152 68 Q128 78 104 68 Z', GOLD),
      top: p('M128 52 L128 194', 'none', 4),
    }),

  'college-jackets': () => {
    // The outer edges trace the sleeves of JACKET, and the shape is passed through `inside`, so
    // small differences are cut off at the outline. The gold strips are listed after it, or the
    // ivory would cover them at the cuffs.
    const sleeves =
      'M82 74 Q66 80 64 96 L56 176 L80 178 L86 112 Z M174 74 Q190 80 192 96 L200 176 L176 178 L170 112 Z';
    return jacket({
      fill: INK,
      zip: false,
      inside:
        p(sleeves, IVORY, 0) +
        rect(50, 166, 160, 12, 0, GOLD_FLAT, 0) +
        rect(80, 182, 100, 12, 0, GOLD_FLAT, 0),
      collar: p('M108 64 L128 96 L148 64 Q128 74 108 64 Z', GOLD, 5),
      top:
        p('M86 112 L82 74 M170 112 L174 74', 'none', 4) +
        p('M56 166 L80 166 M176 166 L200 166 M86 182 L170 182', 'none', 3) +
        [112, 130, 148, 166].map((y) => circle(128, y, 3.5, GOLD_FLAT, 0)).join('') +
        mark(104, 124, 0.7, GOLD_FLAT),
    });
  },

  'sweater-jackets': () =>
    jacket({
      fill: CREAM,
      zip: false,
      collar: band('M110 64 Q128 80 146 64', GOLD_FLAT, 8),
      inside:
        p(
          'M114 74 L120 84 L114 94 L120 104 L114 114 L120 124 L114 134 L120 144 L114 154 L120 164 L114 174',
          'none',
          3,
        ).replace(INK, '#C9A227') +
        p(
          'M142 74 L136 84 L142 94 L136 104 L142 114 L136 124 L142 134 L136 144 L142 154 L136 164 L142 174',
          'none',
          3,
        ).replace(INK, '#C9A227') +
        rect(40, 178, 180, 20, 0, GOLD_FLAT, 0) +
        ribs(40, 216, 178, 198, 6),
      top: p('M86 178 L170 178 M57 166 L80 167 M176 167 L199 166', 'none', 4),
    }),

  'bomber-jackets': () =>
    jacket({
      fill: INK,
      collar: p('M106 64 L108 54 Q128 62 148 54 L150 64 Q128 74 106 64 Z', GOLD, 4),
      inside:
        rect(40, 180, 180, 20, 0, GOLD_FLAT, 0) +
        p('M40 187 L220 187', 'none', 3) +
        rect(40, 164, 180, 14, 0, GOLD_FLAT, 0)
          .replace('y="164"', 'y="166"')
          .replace('x="40"', 'x="40"'),
      top:
        p('M86 180 L170 180', 'none', 4) +
        p('M66 104 L80 104 L79 118 L65 118 Z', 'none', 3).replace(INK, GOLD_FLAT) +
        p('M128 70 L128 194', 'none', 4).replace(INK, GOLD_FLAT),
    }),

  'denim-jackets': () => {
    // The round caps add 1.25 to both ends of a dash, so the 4 and 4 pattern shows as stitches of
    // 6.5 with gaps of 1.5. A wider stroke would close the gaps and need a longer pattern.
    const stitch = (d: string) =>
      `<path d="${d}" fill="none" ${stroke(2.5, GOLD_FLAT)} stroke-dasharray="4 4"/>`;
    return jacket({
      fill: DENIM,
      zip: false,
      collar: p('M108 64 L122 92 L128 72 L134 92 L148 64 Q128 74 108 64 Z', DENIM, 5),
      top:
        p('M128 72 L128 194', 'none', 4) +
        stitch('M86 104 Q128 112 170 104') +
        rect(96, 112, 22, 20, 3, DENIM, 4) +
        rect(138, 112, 22, 20, 3, DENIM, 4) +
        [120, 146, 172].map((y) => circle(136, y, 3.5, GOLD_FLAT, 0)).join('') +
        stitch('M100 176 L100 192 M156 176 L156 192'),
    });
  },

  // The marks run from y 62 to 192 in steps of 13, 14 long for even numbers and 8 for odd ones.
  // Ruler and pencil are drawn upright and turned by 40 degrees in opposite directions about the
  // centre. The pencil comes second and so lies on top where they cross.
  stationeries: () =>
    ground(196, 54) +
    group(
      'rotate(-40 128 128)',
      rect(114, 52, 28, 152, 4, CREAM) +
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
          .map((i) => p(`M114 ${62 + i * 13} l${i % 2 ? 8 : 14} 0`, 'none', 3))
          .join(''),
    ) +
    group(
      'rotate(40 128 128)',
      rect(116, 64, 24, 108, 2, GOLD) +
        p('M116 64 L116 52 Q116 46 122 46 L134 46 Q140 46 140 52 L140 64 Z', INK) +
        p('M116 172 L128 204 L140 172 Z', CREAM) +
        p('M124 194 L128 204 L132 194 Z', INK, 0) +
        p('M128 70 L128 166', 'none', 2.5),
    ),

  // Cells start at x 86, 108, 130 and 152 and at y 120, 140 and 160. The gold one, row 1 and
  // column 2, starts at 130 140 and measures 12 by 10, so its centre is 136 145. The ring at the
  // end uses that point as fixed numbers and must move along if the marked day or the spacing
  // changes.
  calendars: () =>
    ground(196, 58) +
    rect(70, 78, 116, 110, 12, IVORY) +
    p('M70 108 L70 90 Q70 78 82 78 L174 78 Q186 78 186 90 L186 108 Z', GOLD) +
    rect(94, 62, 10, 28, 5, INK, 0) +
    rect(152, 62, 10, 28, 5, INK, 0) +
    [0, 1, 2]
      .map((r) =>
        [0, 1, 2, 3]
          .map((c) =>
            rect(86 + c * 22, 120 + r * 20, 12, 10, 2, r === 1 && c === 2 ? GOLD_FLAT : INK, 0),
          )
          .join(''),
      )
      .join('') +
    circle(136, 145, 13, 'none', 4).replace(INK, GOLD_FLAT),

  notebook: () =>
    ground(202, 50) +
    rect(86, 58, 94, 140, 8, INK) +
    rect(90, 62, 82, 132, 6, IVORY, 0) +
    p('M106 62 L106 194', 'none', 3).replace(INK, GOLD_FLAT) +
    lines(114, 86, [50, 50, 50, 50, 50, 36], 18, 3, '#B8B0A0') +
    [70, 90, 110, 130, 150, 170]
      .map((y) => p(`M80 ${y} Q72 ${y + 5} 80 ${y + 10} L96 ${y + 10}`, 'none', 5))
      .join(''),

  // Painted from back to front: rear cover, tilted sheet, front cover. The front starts at y 120
  // and hides the lower part of the sheet, so the paper seems to stick out of the folder.
  folders: () =>
    ground(196, 66) +
    p('M64 82 Q64 76 70 76 L104 76 L116 90 L186 90 Q192 90 192 96 L192 186 L64 186 Z', GOLD_DEEP) +
    group(
      'rotate(-6 128 110)',
      rect(82, 80, 92, 76, 4, IVORY, 6) + lines(94, 98, [60, 48, 60], 14, 3, '#9C9C9C'),
    ) +
    p('M58 120 L198 120 L188 190 L68 190 Z', GOLD) +
    p('M112 142 L144 142', 'none', 4),

  diary: () =>
    ground(202, 50) +
    rect(84, 58, 94, 138, 10, INK) +
    p('M170 62 L178 62 L178 192 L170 192', IVORY, 4) +
    p('M96 58 L96 196', 'none', 3).replace(INK, '#3A3A3A') +
    p('M152 56 L152 198', 'none', 7).replace(INK, GOLD_FLAT) +
    p('M116 194 L116 212 L122 206 L128 212 L128 194', GOLD, 0) +
    mark(124, 120, 1.1),

  // The pen is laid out flat, which keeps its parts on simple coordinates, and then turned by -45
  // degrees about the centre. The nib at 216 128 ends up at about 190 66, in the upper right.
  pens: () =>
    ground(200, 58) +
    group(
      'rotate(-45 128 128)',
      rect(40, 114, 106, 28, 14, INK) +
        rect(56, 107, 46, 7, 3, GOLD, 0) +
        p('M56 107 L56 114', 'none', 4) +
        rect(104, 114, 7, 28, 0, GOLD_FLAT, 0) +
        rect(40, 114, 106, 28, 14) +
        p('M146 119 L160 119 L160 137 L146 137', GOLD, 5) +
        p('M160 112 Q196 118 216 128 Q196 138 160 144 Z', GOLD, 5) +
        p('M180 128 L212 128', 'none', 3) +
        circle(180, 128, 4, INK, 0),
    ),

  'power-banks': () =>
    ground(202, 48) +
    rect(84, 60, 88, 136, 20, INK) +
    rect(116, 52, 24, 10, 3, GOLD, 4) +
    p('M136 82 L106 132 L126 132 L118 170 L152 116 L132 116 Z', GOLD, 4) +
    [0, 1, 2, 3].map((i) => circle(107 + i * 14, 184, 3.5, i < 3 ? GOLD_FLAT : '#555', 0)).join(''),

  'desk-organizer': () =>
    ground(196, 64) +
    group(
      'rotate(-12 92 120)',
      rect(86, 56, 12, 70, 2, GOLD, 4) + p('M86 56 L92 42 L98 56 Z', CREAM, 4),
    ) +
    group('rotate(8 112 120)', rect(106, 62, 12, 70, 6, INK, 0)) +
    rect(142, 84, 10, 50, 2, IVORY, 4) +
    p('M164 110 L178 72', 'none', 6) +
    circle(180, 68, 8, 'none', 5) +
    p('M66 124 L130 124 L130 192 L66 192 Z', GOLD) +
    p('M130 140 L190 140 L190 192 L130 192 Z', GOLD_DEEP) +
    p('M72 138 L124 138', 'none', 3),

  'business-cards': () =>
    ground(186, 64) +
    group('rotate(-14 128 128)', rect(66, 86, 124, 74, 8, INK) + mark(100, 122, 0.8)) +
    group(
      'rotate(6 128 128)',
      rect(70, 104, 124, 74, 8, IVORY) +
        rect(70, 104, 124, 14, 0, GOLD_FLAT, 0).replace('/>', ' opacity="0"/>') +
        mark(98, 140, 0.9, GOLD_FLAT) +
        lines(124, 132, [52, 40, 30], 14, 4),
    ),

  'badges-ids': () =>
    ground(204, 46) +
    band('M100 44 L120 88 M156 44 L136 88', GOLD_FLAT, 8) +
    rect(118, 84, 20, 16, 3, INK, 0) +
    rect(88, 96, 80, 104, 12, IVORY) +
    p('M88 124 L88 108 Q88 96 100 96 L156 96 Q168 96 168 108 L168 124 Z', GOLD, 0) +
    rect(88, 96, 80, 104, 12) +
    rect(118, 102, 20, 6, 3, '#F5F0E6', 3) +
    circle(128, 140, 12, GOLD, 4) +
    p('M108 176 Q108 158 128 158 Q148 158 148 176', GOLD, 4) +
    lines(106, 188, [44], 10, 4),

  'flash-drive': () =>
    ground(200, 48) +
    group(
      'rotate(35 128 128)',
      rect(111, 46, 34, 32, 3, IVORY) +
        rect(118, 54, 7, 7, 1, INK, 0) +
        rect(131, 54, 7, 7, 1, INK, 0) +
        rect(100, 76, 56, 112, 14, INK) +
        rect(100, 108, 56, 12, 0, GOLD_FLAT, 0) +
        circle(128, 170, 8, IVORY, 4) +
        band('M128 178 Q108 212 128 214 Q148 212 128 178', GOLD_FLAT, 4),
    ),

  'mouse-mouse-pads': () =>
    ground(204, 70) +
    rect(60, 112, 136, 86, 18, GOLD) +
    p('M128 112 Q128 84 150 72 Q170 62 176 44', 'none', 5) +
    p(
      'M128 96 Q158 96 160 128 L160 150 Q160 182 128 182 Q96 182 96 150 L96 128 Q98 96 128 96 Z',
      INK,
    ) +
    p('M98 132 L158 132 M128 98 L128 132', 'none', 3).replace(INK, '#555') +
    rect(124, 108, 8, 16, 4, GOLD_FLAT, 0),

  'keyholder-keyring': () => {
    // The key hangs from 0 0, the middle of its head, with the tip at y 82. Turning it therefore
    // swings the shaft while the head stays on the spot that the translate names.
    const key = (body: string) =>
      p(
        'M-7 12 L-7 74 L0 82 L7 74 L7 68 L16 68 L16 60 L7 60 L7 52 L14 52 L14 44 L7 44 L7 12 Z',
        body,
        5,
      ) +
      circle(0, 0, 18, body, 5) +
      circle(0, -4, 5, '#F7F0DF', 0);
    // Turned by -28 degrees, the tip of the dark key lands at about 181 184. The ring is painted
    // after keys and tag so that it passes over their upper ends.
    return (
      ground(204, 56) +
      group('translate(142 112) rotate(-28)', key(INK)) +
      group('translate(114 116) rotate(18)', key(GOLD)) +
      group(
        'translate(170 96) rotate(-10)',
        rect(-14, 0, 28, 50, 8, INK) + circle(0, 10, 4, GOLD_FLAT, 0) + mark(0, 32, 0.5),
      ) +
      band('M128 84 m-26 0 a26 26 0 1 0 52 0 a26 26 0 1 0 -52 0', GOLD_FLAT, 6)
    );
  },

  'wrist-band': () => {
    // The same ring construction as the visor cap: centre, radii and wall height, with `top` for
    // the rim and `front` for the outer wall.
    const [cx, cy, rx, ry, h] = [128, 108, 66, 30, 30];
    const top = `M${cx - rx} ${cy} a${rx} ${ry} 0 1 0 ${2 * rx} 0 a${rx} ${ry} 0 1 0 ${-2 * rx} 0 Z`;
    const front = `M${cx - rx} ${cy} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy} L${cx + rx} ${cy + h} A${rx} ${ry} 0 0 1 ${cx - rx} ${cy + h} Z`;
    // In the middle the front wall reaches from y 138 to 168, and the star sits halfway at cy + ry
    // + 15 = 153. The shadow stays outside the tilted group so that it remains level. The
    // background patch in the opening tilts with the band, which moves its gradient centre by
    // about 3.5, little enough to blend in.
    return (
      ground(182, 66) +
      group(
        'rotate(-10 128 128)',
        p(top, GOLD_DEEP) +
          clipped(top, ellipse(cx, cy + h, rx, ry, 'url(#bg)', 6)) +
          p(top) +
          p(front, GOLD) +
          p(
            `M${cx - rx + 14} ${cy + 22} A${rx} ${ry} 0 0 0 ${cx - 30} ${cy + ry + 12}`,
            'none',
            3,
          ).replace(INK, '#FFF6D8') +
          star(cx + 4, cy + ry + 15, 9, INK) +
          p(`M${cx + 20} ${cy + ry + 12} l22 -4 M${cx - 44} ${cy + ry + 6} l22 6`, 'none', 4),
      )
    );
  },

  'success-cards': () =>
    ground(196, 58) +
    p('M78 76 L134 88 L134 192 L78 182 Z', CREAM) +
    p('M134 88 L182 70 L182 176 L134 192 Z', IVORY) +
    star(158, 120, 20, GOLD, 4) +
    lines(146, 158, [24, 18], 12, 4) +
    sparkle(96, 112, 9) +
    sparkle(112, 150, 7, INK) +
    sparkle(200, 66, 10) +
    sparkle(70, 70, 7),

  'menu-holders': () =>
    ground(198, 54) +
    rect(80, 184, 96, 12, 4, INK) +
    p('M116 184 L108 166 M140 184 L148 166', 'none', 5) +
    rect(90, 58, 76, 118, 8, IVORY) +
    rect(90, 58, 76, 26, 0, GOLD_FLAT, 0).replace('/>', ' opacity="0"/>') +
    p('M90 84 L90 66 Q90 58 98 58 L158 58 Q166 58 166 66 L166 84 Z', GOLD, 0) +
    rect(90, 58, 76, 118, 8) +
    p(
      'M118 64 L118 78 M114 64 L114 70 Q114 74 118 74 Q122 74 122 70 L122 64 M138 64 Q144 68 140 78 L140 78',
      'none',
      3,
    ) +
    [100, 120, 140, 160]
      .map((y) => p(`M102 ${y} L134 ${y}`, 'none', 4) + circle(152, y, 3.5, GOLD_FLAT, 0))
      .join(''),

  // The ribbon crosses box and lid in one piece and covers the lid's lower edge, so the line at y
  // 124 draws that edge again on top. The knot is last because both bows end beneath it.
  gifts: () =>
    ground(196, 58) +
    rect(84, 118, 88, 72, 4, GOLD) +
    rect(76, 98, 104, 26, 5, GOLD) +
    rect(120, 98, 16, 92, 0, INK, 0) +
    p('M84 124 L172 124', 'none', 5) +
    p('M128 98 C112 68 86 78 104 98 Z', INK, 5) +
    p('M128 98 C144 68 170 78 152 98 Z', INK, 5) +
    circle(128, 97, 7, INK, 0),

  'gift-set': () =>
    ground(198, 70) +
    rect(60, 120, 76, 72, 4, INK) +
    rect(92, 120, 12, 72, 0, GOLD_FLAT, 0) +
    p('M60 146 L136 146', 'none', 0) +
    rect(136, 104, 62, 88, 4, GOLD) +
    rect(161, 104, 12, 88, 0, INK, 0) +
    p('M167 104 C156 80 138 88 150 104 Z M167 104 C178 80 196 88 184 104 Z', INK, 4) +
    rect(80, 74, 48, 46, 4, IVORY) +
    rect(98, 74, 12, 46, 0, GOLD_FLAT, 0) +
    p('M104 74 C94 54 78 62 90 74 Z M104 74 C114 54 130 62 118 74 Z', GOLD, 4) +
    rect(80, 74, 48, 46, 4) +
    rect(136, 104, 62, 88, 4) +
    rect(60, 120, 76, 72, 4),

  'water-bottles': () =>
    ground(204, 40) +
    rect(100, 84, 56, 116, 20, GOLD) +
    rect(100, 124, 56, 36, 0, IVORY, 0) +
    p('M100 124 L156 124 M100 160 L156 160', 'none', 4) +
    rect(100, 84, 56, 116, 20) +
    p('M110 142 Q119 134 128 142 Q137 150 146 142', 'none', 4).replace(INK, GOLD_FLAT) +
    rect(108, 60, 40, 26, 6, INK) +
    band('M148 70 Q170 70 168 52 Q160 40 146 52', GOLD_FLAT, 4),

  'thermal-bottles': () =>
    ground(206, 38) +
    rect(104, 86, 48, 114, 14, 'url(#steel)') +
    rect(104, 100, 48, 8, 0, GOLD_FLAT, 0) +
    rect(104, 176, 48, 8, 0, GOLD_FLAT, 0) +
    rect(104, 86, 48, 114, 14) +
    rect(100, 50, 56, 38, 8, INK) +
    p('M112 60 L144 60', 'none', 3).replace(INK, GOLD_FLAT) +
    mark(128, 140, 0.9, INK),

  'thermal-mugs': () =>
    ground(198, 50) +
    band('M162 116 Q194 116 192 140 Q190 164 158 162', INK, 8) +
    p('M88 102 L168 102 L160 192 Q160 198 154 198 L102 198 Q96 198 96 192 Z', GOLD) +
    rect(82, 88, 92, 18, 6, INK) +
    rect(106, 80, 30, 10, 3, INK, 0) +
    p('M96 130 L164 130 M96 160 L160 160', 'none', 3).replace(INK, '#FFF6D8') +
    p(
      'M112 72 Q104 60 112 50 Q120 40 112 30 M140 72 Q132 60 140 50 Q148 40 140 30',
      'none',
      4,
    ).replace(INK, '#A8841C'),

  // For both glasses the order is body, drink without outline, then the body's outline once more,
  // since the drink paints over part of the edge.
  glasses: () =>
    ground(196, 60) +
    p('M68 118 L74 190 Q74 194 78 194 L114 194 Q118 194 118 190 L124 118 Z', IVORY) +
    p('M71 150 L121 150 L118 190 Q118 194 114 194 L78 194 Q74 194 74 190 Z', GOLD, 0) +
    p('M68 118 L74 190 Q74 194 78 194 L114 194 Q118 194 118 190 L124 118 Z') +
    p('M78 128 L82 176', 'none', 3).replace(INK, '#FFFFFF') +
    p('M136 70 L188 70 Q190 118 162 124 Q134 118 136 70 Z', IVORY) +
    p('M137 94 L187 94 Q184 118 162 124 Q140 118 137 94 Z', GOLD, 0) +
    p('M136 70 L188 70 Q190 118 162 124 Q134 118 136 70 Z') +
    p('M162 124 L162 184 M142 190 Q162 180 182 190', 'none', 6) +
    sparkle(128, 96, 9),

  'maasai-fleece': () =>
    jacket({
      fill: RED,
      inside: rect(40, 40, 180, 180, 0, 'url(#plaid)', 0),
      collar: p('M106 66 L106 46 Q128 54 150 46 L150 66 Q128 76 106 66 Z', INK),
      top:
        p('M128 50 L128 194', 'none', 4).replace(INK, GOLD_FLAT) +
        rect(124, 56, 8, 14, 2, GOLD_FLAT, 3),
    }),

  leso: () => {
    // The lower right corner is cut off between 188 150 and 150 188. The cream triangle drawn
    // later uses the same two points and looks like the folded-over corner, so cut and triangle
    // have to change together.
    const cloth = 'M68 70 L188 70 L188 150 L150 188 L68 188 Z';
    const zigzag = (y: number) => {
      let d = `M68 ${y}`;
      // Ten teeth of width 12 fill the cloth from x 68 to 188, with points 10 below the base line.
      // The first pass adds L74 and L80. The width must divide 120, or the last tooth would run
      // past the edge.
      for (let x = 68; x < 188; x += 12) d += ` L${x + 6} ${y + 10} L${x + 12} ${y}`;
      return p(d, 'none', 4).replace(INK, GOLD_FLAT);
    };
    // The border rows go through the clip because the lower one, at y 170 to 180, would otherwise
    // run across the cut corner. The eight petals are one oval, 23 above the centre 128 124,
    // turned in steps of 45 degrees. Its inner end is 16.5 from the centre, so it just touches the
    // disc of radius 17.
    return (
      ground(198, 64) +
      group(
        'rotate(-6 128 128)',
        p(cloth, '#8E2B3A', 0) +
          clipped(cloth, rect(84, 96, 88, 64, 6, GOLD, 0) + zigzag(78) + zigzag(170)) +
          p(cloth) +
          circle(128, 124, 17, INK, 0) +
          [0, 45, 90, 135, 180, 225, 270, 315]
            .map((a) => group(`rotate(${a} 128 124)`, ellipse(128, 101, 4.5, 6.5, INK, 0)))
            .join('') +
          circle(128, 124, 9, IVORY, 0) +
          circle(128, 124, 4, '#8E2B3A', 0) +
          p('M150 188 L150 150 L188 150 Z', CREAM) +
          rect(92, 164, 44, 6, 3, IVORY, 0),
      )
    );
  },

  'trophy-plaques': () =>
    ground(202, 50) +
    band('M94 80 Q64 80 70 106 Q76 126 100 126', GOLD_FLAT, 6) +
    band('M162 80 Q192 80 186 106 Q180 126 156 126', GOLD_FLAT, 6) +
    p('M88 68 L168 68 L166 96 Q162 140 128 146 Q94 140 90 96 Z', GOLD) +
    p('M120 146 L136 146 L138 166 L118 166 Z', GOLD, 5) +
    rect(92, 166, 72, 34, 4, INK) +
    rect(108, 176, 40, 14, 2, GOLD, 0) +
    star(128, 102, 16, INK),

  'wall-clock': () =>
    ground(200, 50) +
    circle(128, 128, 66, INK, 0) +
    circle(128, 128, 58, GOLD, 0) +
    circle(128, 128, 48, IVORY, 4) +
    [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]
      .map((a) =>
        group(
          `rotate(${a} 128 128)`,
          p(a % 90 ? 'M128 84 L128 89' : 'M128 84 L128 94', 'none', a % 90 ? 3 : 5),
        ),
      )
      .join('') +
    p('M128 128 L108 114', 'none', 6) +
    p('M128 128 L150 100', 'none', 4) +
    p('M128 128 L128 160', 'none', 2).replace(INK, GOLD_FLAT) +
    circle(128, 128, 5, GOLD_FLAT, 0),

  bags: () =>
    ground(200, 68) +
    band('M98 112 Q96 62 128 62 Q160 62 158 112', INK, 6) +
    p('M76 110 L180 110 L194 188 Q194 196 186 196 L70 196 Q62 196 62 188 Z', GOLD) +
    p('M76 110 L180 110 L176 140 Q128 158 80 140 Z', INK) +
    circle(128, 150, 9, GOLD, 4),

  'corporate-bags': () =>
    ground(198, 72) +
    rect(106, 72, 44, 28, 10, 'none', 8) +
    rect(60, 96, 136, 96, 12, INK) +
    p('M60 132 L196 132', 'none', 3).replace(INK, GOLD_FLAT) +
    rect(84, 122, 18, 18, 3, GOLD, 4) +
    rect(154, 122, 18, 18, 3, GOLD, 4) +
    rect(118, 96, 20, 8, 2, GOLD, 0),

  'tote-bags': () =>
    ground(200, 64) +
    band('M92 108 Q94 50 120 108', GOLD_FLAT, 6) +
    band('M136 108 Q162 50 164 108', GOLD_FLAT, 6) +
    p('M74 104 L182 104 L190 196 L66 196 Z', CREAM) +
    mark(128, 152, 1.3, INK),

  'school-bags': () =>
    ground(202, 60) +
    band('M112 64 Q112 44 128 44 Q144 44 144 64', INK, 5) +
    p(
      'M80 84 Q80 62 102 62 L154 62 Q176 62 176 84 L180 186 Q180 198 168 198 L88 198 Q76 198 76 186 Z',
      GOLD,
    ) +
    p('M92 136 L164 136 L168 182 Q168 190 160 190 L96 190 Q88 190 88 182 Z', INK, 6) +
    p('M96 150 L160 150', 'none', 3).replace(INK, GOLD_FLAT) +
    rect(150, 144, 8, 14, 2, GOLD_FLAT, 0) +
    p('M96 96 L160 96', 'none', 4) +
    p('M66 112 L76 108 M190 112 L180 108', 'none', 6),

  'gym-bags': () =>
    ground(198, 74) +
    band('M92 112 Q96 72 128 72 Q160 72 164 112', GOLD_FLAT, 6) +
    rect(56, 108, 144, 80, 36, INK) +
    p('M92 112 L164 112', 'none', 3, 'stroke-dasharray="6 5"').replace(INK, GOLD_FLAT) +
    ellipse(76, 148, 10, 28, 'none', 3).replace(INK, '#555') +
    ellipse(180, 148, 10, 28, 'none', 3).replace(INK, '#555') +
    rect(106, 144, 44, 8, 2, GOLD_FLAT, 0) +
    rect(100, 134, 10, 28, 3, GOLD_FLAT, 0) +
    rect(146, 134, 10, 28, 3, GOLD_FLAT, 0) +
    rect(92, 140, 6, 16, 2, GOLD_FLAT, 0) +
    rect(158, 140, 6, 16, 2, GOLD_FLAT, 0),

  'lunch-bags': () =>
    ground(198, 64) +
    band('M104 96 Q104 70 128 70 Q152 70 152 96', INK, 5) +
    rect(70, 94, 116, 98, 16, GOLD) +
    p('M70 118 L186 118', 'none', 4) +
    rect(166, 112, 12, 14, 3, INK, 0) +
    p(
      'M128 146 Q112 136 106 150 Q104 172 120 178 Q128 176 128 176 Q128 176 136 178 Q152 172 150 150 Q144 136 128 146 Z',
      INK,
      0,
    ) +
    p('M128 146 Q128 136 136 132', 'none', 3) +
    p('M130 140 Q140 128 148 134 Q140 142 130 140 Z', IVORY, 0),

  'drawstring-bags': () =>
    ground(204, 62) +
    p('M108 96 Q94 70 100 58 Q114 70 128 58 Q142 70 156 58 Q162 70 148 96 Z', INK) +
    p('M112 96 Q72 118 72 160 Q72 198 128 198 Q184 198 184 160 Q184 118 144 96 Z', INK) +
    p('M104 124 Q98 150 104 176 M128 120 L128 180', 'none', 3).replace(INK, '#4A4A4A') +
    rect(104, 90, 48, 12, 6, GOLD, 4) +
    band('M150 98 Q170 110 164 136 M150 98 Q180 100 186 122', GOLD_FLAT, 3) +
    circle(164, 140, 6, GOLD, 3) +
    circle(186, 126, 6, GOLD, 3) +
    mark(124, 156, 1),

  pouches: () =>
    ground(196, 66) +
    p(
      'M64 108 Q64 98 74 98 L182 98 Q192 98 192 108 L186 180 Q184 190 174 190 L82 190 Q72 190 70 180 Z',
      GOLD,
    ) +
    p('M66 116 L190 116', 'none', 6) +
    p('M70 116 L186 116', 'none', 2.5, 'stroke-dasharray="3 4"').replace(INK, IVORY) +
    rect(166, 112, 10, 22, 4, INK, 0) +
    band('M171 134 Q176 150 190 152', INK, 3) +
    circle(192, 154, 5, GOLD, 3) +
    mark(124, 154, 0.9, INK),

  'laptop-bags': () =>
    ground(198, 72) +
    band('M100 98 Q100 66 128 66 Q156 66 156 98', GOLD_FLAT, 6) +
    rect(58, 94, 140, 100, 12, INK) +
    p('M58 104 Q58 94 70 94 L186 94 Q198 94 198 104 L198 124 L58 124 Z', '#2E2E2E', 0) +
    p('M58 124 L198 124', 'none', 3).replace(INK, GOLD_FLAT) +
    rect(58, 94, 140, 100, 12) +
    rect(106, 140, 44, 28, 3, 'none', 0).replace(
      'fill="none"',
      `fill="none" stroke="${GOLD_FLAT}" stroke-width="5"`,
    ) +
    p('M98 174 L158 174', 'none', 0).replace(
      'fill="none"',
      `fill="none" stroke="${GOLD_FLAT}" stroke-width="6" stroke-linecap="round"`,
    ),

  'travel-bags': () =>
    ground(204, 50) +
    p('M114 86 L114 54 L142 54 L142 86', 'none', 7) +
    circle(100, 194, 8, INK, 0) +
    circle(156, 194, 8, INK, 0) +
    rect(82, 84, 92, 106, 16, GOLD) +
    p('M108 96 L108 178 M128 96 L128 178 M148 96 L148 178', 'none', 4) +
    group('rotate(14 176 110)', rect(166, 106, 22, 30, 4, IVORY, 4) + circle(177, 113, 3, INK, 0)),

  'food-delivery-bags': () =>
    ground(200, 66) +
    p('M68 96 L104 78 L192 78 L156 96 Z', CREAM) +
    p('M156 96 L192 78 L192 172 L156 192 Z', GOLD_DEEP) +
    p('M68 96 L156 96 L156 192 L68 192 Z', GOLD) +
    p('M88 152 L136 152 Q136 176 112 176 Q88 176 88 152 Z', INK, 0) +
    p('M102 140 Q96 130 102 122 M112 140 Q106 130 112 120 M122 140 Q116 130 122 122', 'none', 3.5) +
    p('M84 110 L140 110', 'none', 4).replace(INK, IVORY),

  'monkey-bags': () =>
    ground(190, 74) +
    band('M56 130 Q40 134 44 150 M200 130 Q216 134 212 150', INK, 6) +
    p('M62 122 Q128 92 194 122 Q204 150 186 168 Q128 190 70 168 Q52 150 62 122 Z', GOLD) +
    p('M70 138 Q128 116 186 138', 'none', 5) +
    rect(176, 130, 10, 20, 4, INK, 0) +
    mark(128, 156, 0.7, INK),

  'ankara-bucket-bags': () =>
    ground(202, 50) +
    band('M88 104 Q88 54 128 54 Q168 54 168 104', GOLD_FLAT, 6) +
    p(BUCKET_BODY, '#8E2B3A', 0) +
    clipped(BUCKET_BODY, rect(60, 90, 140, 120, 0, 'url(#ankara)', 0)) +
    p(BUCKET_BODY) +
    ellipse(128, 104, 46, 10, INK) +
    p('M100 108 Q128 120 156 108', 'none', 4).replace(INK, GOLD_FLAT) +
    circle(150, 122, 5, GOLD, 3),

  // The band is one path with two ovals, both centred on 128 148. The even-odd rule leaves the
  // area inside both unpainted, so the ground shows through the hole. After Z the pen is back at
  // the outer start, 82 148, and `m12 0` steps in to 94 148, where the inner oval begins.
  accessories: () =>
    ground(198, 46) +
    p(
      'M128 104 m-46 44 a46 44 0 1 0 92 0 a46 44 0 1 0 -92 0 Z m12 0 a34 32 0 1 1 68 0 a34 32 0 1 1 -68 0 Z',
      GOLD,
      6,
      'fill-rule="evenodd"',
    ) +
    p('M104 92 L114 76 L142 76 L152 92 L128 122 Z', IVORY, 6) +
    p('M104 92 L152 92 M120 76 L128 92 L136 76 M118 92 L128 122 L138 92', 'none', 3) +
    sparkle(170, 70, 10),

  // The pole is drawn first and the canopy hides its upper end. The lower edge has four scallops,
  // each 37 wide, meeting at x 91, 128 and 165, where the ribs end as well. Moving a scallop means
  // moving its rib.
  umbrellas: () =>
    ground(200, 40) +
    p('M128 120 L128 184 Q128 198 114 198 Q102 198 102 186', 'none', 7) +
    p(
      'M54 118 Q58 64 128 58 Q198 64 202 118 Q184 106 165 118 Q146 106 128 118 Q110 106 91 118 Q72 106 54 118 Z',
      GOLD,
    ) +
    p('M128 58 Q104 80 91 116 M128 58 Q152 80 165 116 M128 58 L128 116', 'none', 4) +
    p('M128 58 L128 48', 'none', 7),

  // The clip is created within the tilted group, so the gold line is cut by the tilted ball. The
  // ball reaches down to y 116 and overlaps the collar, which starts at 112, so no gap shows
  // between them.
  microphone: () =>
    ground(202, 40) +
    group(
      'rotate(-20 128 128)',
      p('M108 116 L148 116 L138 200 Q128 206 118 200 Z', INK) +
        rect(106, 112, 44, 12, 3, GOLD, 5) +
        circle(128, 84, 32, 'url(#mesh)') +
        clipped(
          'M96 84 a32 32 0 1 0 64 0 a32 32 0 1 0 -64 0',
          p('M96 84 L160 84', 'none', 3).replace(INK, GOLD_FLAT),
        ) +
        circle(128, 84, 32) +
        rect(124, 150, 8, 18, 3, GOLD_FLAT, 0),
    ),

  'wheel-covers': () =>
    ground(202, 52) +
    p('M128 128 L76 140 M128 128 L180 140 M128 128 L128 184', 'none', 18) +
    p('M128 128 L76 140 M128 128 L180 140 M128 128 L128 184', 'none', 8).replace(INK, '#3A3A3A') +
    circle(128, 128, 58, 'none', 26) +
    circle(128, 128, 58, 'none', 0).replace(
      'fill="none"',
      `fill="none" stroke="${GOLD_FLAT}" stroke-width="16"`,
    ) +
    circle(128, 128, 58, 'none', 0).replace(
      'fill="none"',
      `fill="none" stroke="${INK}" stroke-width="2" stroke-dasharray="3 6"`,
    ) +
    circle(128, 128, 20, INK, 0) +
    circle(128, 128, 9, GOLD, 0),

  'rarod-uroruzu': () =>
    ground(198, 48) +
    circle(128, 150, 44, GOLD) +
    p('M88 146 Q128 162 168 146', 'none', 4).replace(INK, '#FFF6D8') +
    [100, 114, 128, 142, 156]
      .map((x, i) => p(`M${x} ${152 + (i === 2 ? 3 : i % 2 ? 2 : 0)} l5 -6 l5 6 l-5 6 Z`, INK, 0))
      .join('') +
    rect(116, 96, 24, 14, 3, IVORY, 5) +
    p('M128 44 Q152 74 142 98 L114 98 Q104 74 128 44 Z', INK) +
    circle(128, 42, 5, GOLD_FLAT, 0) +
    p('M118 80 L138 80', 'none', 3).replace(INK, GOLD_FLAT),

  'rosewick-254': () =>
    ground(200, 50) +
    p('M128 62 Q144 82 128 98 Q112 82 128 62 Z', GOLD, 4) +
    p('M128 76 Q134 86 128 92 Q122 86 128 76 Z', '#FFF6D8', 0) +
    p('M128 98 L128 112', 'none', 4) +
    rect(86, 108, 84, 88, 14, CREAM) +
    ellipse(128, 114, 38, 6, '#FBF3DA', 3) +
    rect(86, 132, 84, 40, 0, INK, 0) +
    rect(86, 108, 84, 88, 14) +
    circle(128, 152, 11, GOLD, 0) +
    p('M128 152 m-5 0 a5 5 0 1 1 5 5 a8 8 0 1 1 -8 -8', 'none', 2.5) +
    p('M118 166 Q110 162 112 156 M138 166 Q146 162 144 156', 'none', 3).replace(INK, GOLD_FLAT),

  default: () =>
    ground(202, 60) +
    band('M104 96 Q104 56 128 56 Q152 56 152 96', INK, 4) +
    p('M76 92 L180 92 L190 196 L66 196 Z', GOLD) +
    circle(104, 104, 4, INK, 0) +
    circle(152, 104, 4, INK, 0) +
    sparkle(128, 148, 26, INK) +
    sparkle(156, 124, 8, IVORY),
};

async function main(): Promise<void> {
  // Checked before anything is written. File names come straight from the list, so a duplicate
  // would overwrite its own picture and be counted twice. The expected number is fixed here and
  // has to change together with the list. The message reports the length, so a figure of 84 in it
  // points to a duplicate.
  if (NAMES.length !== 84 || new Set(NAMES).size !== NAMES.length) {
    throw new Error(`expected 84 distinct picture names, got ${NAMES.length}`);
  }
  // `recursive` creates missing parent folders and accepts a folder that already exists. Nothing
  // is deleted, so the picture of a name taken off the list stays on disk.
  await mkdir(OUT_DIR, { recursive: true });
  let total = 0;
  // Pictures are made one after another because each save is awaited. If one fails, the loop stops
  // there, and the files written before it remain.
  for (const name of NAMES) {
    // Has to come before the call of `ART[name]`, since the drawing takes its clip ids from this
    // counter.
    clipCount = 0;
    const file = path.join(OUT_DIR, `cat-${name}.webp`);
    // The picture function returns loose shapes, `tile` makes them a full SVG, and sharp reads
    // that text from the buffer and renders it. Malformed markup from a helper shows up here as a
    // rejected promise.
    const info = await sharp(Buffer.from(tile(ART[name]())))
      .webp({ quality: 82, effort: 6 })
      .toFile(file);
    // `size` is the byte count of the file just written, so the sum gives the weight that the
    // whole set adds to the assets.
    total += info.size;
  }
  console.log(
    `wrote ${NAMES.length} pictures to ${path.relative(process.cwd(), OUT_DIR)}, ${total} bytes`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of calling `process.exit` lets pending output finish, while the
  // shell or a build step still sees the failure.
  process.exitCode = 1;
});
