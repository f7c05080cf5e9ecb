/**
 * Draws the built-in category pictures from shapes and writes them as WebP files:
 * src/assets/categories/cat-{name}.webp, 256 × 256.
 * Run: npx tsx scripts/generate-category-art.ts
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const NAMES = [
  'perfumes',
  'watches',
  'flowers',
  'gift-shop',
  'skincare',
  'haircare',
  'shop-from-abroad',
  'sunglasses',
  'shoes',
  'orv-merch-accessories',
  'shirts-t-shirts',
  'executive-shirts',
  'ankara-shirts',
  'ankara-t-shirts',
  'polo-t-shirts',
  'round-neck-t-shirts',
  'khaki-shirts',
  'trending-t-shirts',
  'funeral-t-shirts',
  'kids-t-shirts',
  'caps-hats',
  'baseball-caps',
  'trucker-mesh',
  'snapback-hats',
  'visor-caps',
  'berets',
  'flat-hats',
  'santa-hats',
  'bucket-hats',
  'jackets',
  'hoodie',
  'fleece-jackets',
  'cargo-jacket',
  'puff-jacket',
  'college-jackets',
  'sweater-jackets',
  'bomber-jackets',
  'denim-jackets',
  'stationeries',
  'calendars',
  'notebook',
  'folders',
  'diary',
  'pens',
  'power-banks',
  'desk-organizer',
  'business-cards',
  'badges-ids',
  'flash-drive',
  'mouse-mouse-pads',
  'keyholder-keyring',
  'wrist-band',
  'success-cards',
  'menu-holders',
  'gifts',
  'gift-set',
  'water-bottles',
  'thermal-bottles',
  'thermal-mugs',
  'glasses',
  'maasai-fleece',
  'leso',
  'trophy-plaques',
  'wall-clock',
  'bags',
  'corporate-bags',
  'tote-bags',
  'school-bags',
  'gym-bags',
  'lunch-bags',
  'drawstring-bags',
  'pouches',
  'laptop-bags',
  'travel-bags',
  'food-delivery-bags',
  'monkey-bags',
  'ankara-bucket-bags',
  'accessories',
  'umbrellas',
  'microphone',
  'wheel-covers',
  'rarod-uroruzu',
  'rosewick-254',
  'default',
] as const;

type Name = (typeof NAMES)[number];

const SIZE = 256;
const OUT_DIR = path.resolve(__dirname, '..', 'src', 'assets', 'categories');

const background = `
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.42" r="0.7">
      <stop offset="0" stop-color="#FFFDF8"/>
      <stop offset="0.55" stop-color="#F7F0DF"/>
      <stop offset="1" stop-color="#E6D4A4"/>
    </radialGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>`;

const placeholder = `
  <circle cx="128" cy="128" r="52" fill="none" stroke="#111" stroke-width="7"/>
  <path d="M128 96 L146 128 L128 160 L110 128 Z" fill="#D4AF37"/>`;

function tile(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${background}${inner}</svg>`;
}

function art(_name: Name): string {
  return placeholder;
}

async function main(): Promise<void> {
  if (NAMES.length !== 84 || new Set(NAMES).size !== NAMES.length) {
    throw new Error(`expected 84 distinct picture names, got ${NAMES.length}`);
  }
  await mkdir(OUT_DIR, { recursive: true });
  let total = 0;
  for (const name of NAMES) {
    const file = path.join(OUT_DIR, `cat-${name}.webp`);
    const info = await sharp(Buffer.from(tile(art(name))))
      .webp({ quality: 82, effort: 6 })
      .toFile(file);
    total += info.size;
  }
  console.log(
    `wrote ${NAMES.length} pictures to ${path.relative(process.cwd(), OUT_DIR)}, ${total} bytes`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
