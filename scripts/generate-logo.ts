/**
 * Draws the shop's logo and app icon from shapes (no fonts) and writes them as PNG files:
 * src/assets/logo.png (transparent) and src/assets/icon.png (black ground).
 * Run: npx tsx scripts/generate-logo.ts
 */
import path from 'node:path';
import sharp from 'sharp';

const GOLD = '#D4AF37';
const GOLD_LIGHT = '#F1D98A';
const GOLD_DEEP = '#A8841C';

/**
 * Returns a fragment without an `<svg>` root, so the caller must supply one. The shapes are drawn
 * on a 512-unit grid and scaled to `size`: 640 gives 640 / 512 = 1.25. The gradient's id `g` must
 * stay unique within each SVG that embeds this.
 */
const mark = (size: number) => `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GOLD_LIGHT}"/>
      <stop offset="0.5" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="${GOLD_DEEP}"/>
    </linearGradient>
  </defs>
  <g transform="scale(${size / 512})">
    <ellipse cx="256" cy="268" rx="150" ry="170" fill="none" stroke="url(#g)" stroke-width="46"/>
    <ellipse cx="256" cy="268" rx="104" ry="122" fill="none" stroke="url(#g)" stroke-width="6" opacity="0.7"/>
    <path d="M390 70 L404 112 L446 126 L404 140 L390 182 L376 140 L334 126 L376 112 Z" fill="url(#g)"/>
    <path d="M256 196 L276 248 L256 340 L236 248 Z" fill="url(#g)"/>
  </g>`;

/**
 * Rasterises the SVG at its own width and height. PNG is lossless, so level 9 costs only time, not
 * quality. The target folder must already exist.
 */
async function write(file: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(file);
  console.log('wrote', path.relative(process.cwd(), file));
}

/**
 * The writes run in turn, so if the logo fails, the icon is not attempted.
 */
async function main(): Promise<void> {
  const assets = path.resolve(__dirname, '..', 'src', 'assets');
  await write(
    path.join(assets, 'logo.png'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">${mark(512)}</svg>`,
  );
  // The 640 mark sits centred on the 1024 canvas: (1024 - 640) / 2 = 192 on each side.
  await write(
    path.join(assets, 'icon.png'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
      <rect width="1024" height="1024" fill="#000"/>
      <g transform="translate(192 192)">${mark(640)}</g>
    </svg>`,
  );
}

void main();
