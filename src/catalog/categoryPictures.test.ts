/*
 * Holds the bundled category pictures against one independent list: the exported names, the map's
 * keys and the files in the assets folder must all agree with it. A small header reader then
 * confirms that the files are WebP pictures of the expected size, without decoding any pixels. The
 * last test feeds that reader damaged bytes, since its answers for the real files mean little
 * unless it can also refuse one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CATEGORY_PICTURE_NAMES } from './categoryPictureNames';
import { CATEGORY_PICTURES } from './categoryPictures';

const DIR = path.resolve(__dirname, '..', 'assets', 'categories');
const EDGE = 256;

// The catalogue's own listing of picture names, kept here independently of the map.
const EXPECTED =
  `perfumes watches flowers gift-shop skincare haircare shop-from-abroad sunglasses shoes
orv-merch-accessories shirts-t-shirts executive-shirts ankara-shirts ankara-t-shirts polo-t-shirts
round-neck-t-shirts khaki-shirts trending-t-shirts funeral-t-shirts kids-t-shirts caps-hats
baseball-caps trucker-mesh snapback-hats visor-caps berets flat-hats santa-hats bucket-hats jackets
hoodie fleece-jackets cargo-jacket puff-jacket college-jackets sweater-jackets bomber-jackets
denim-jackets stationeries calendars notebook folders diary pens power-banks desk-organizer
business-cards badges-ids flash-drive mouse-mouse-pads keyholder-keyring wrist-band success-cards
menu-holders gifts gift-set water-bottles thermal-bottles thermal-mugs glasses maasai-fleece leso
trophy-plaques wall-clock bags corporate-bags tote-bags school-bags gym-bags lunch-bags
drawstring-bags pouches laptop-bags travel-bags food-delivery-bags monkey-bags ankara-bucket-bags
accessories umbrellas microphone wheel-covers rarod-uroruzu rosewick-254 default`.split(/\s+/);

/** Width and height from a WebP file's header, or null when it is not a well-formed WebP. */
function webpSize(bytes: Buffer): { width: number; height: number } | null {
  // Byte 29 is the last one the branches below read, so shorter input is refused before a read can
  // run out of range.
  if (bytes.length < 30) return null;
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WEBP') {
    return null;
  }
  // A RIFF header stores the length of what follows its first 8 bytes, so a truncated or padded
  // file fails here.
  if (bytes.readUInt32LE(4) !== bytes.length - 8) return null;
  const chunk = bytes.toString('ascii', 12, 16);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    // The low 14 bits hold the size; the upper two are a scaling hint and are masked off.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    // Lossless headers pack both sizes as 14-bit values less one: a stored 255 means 256.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return null;
}

describe('category pictures', () => {
  it('lists every picture once, in listing order, and maps each to a bundled module', () => {
    expect(EXPECTED).toHaveLength(84);
    expect(CATEGORY_PICTURE_NAMES).toEqual(EXPECTED);
    // Key order is insertion order for these names, so the map must be written in the listing's
    // order too.
    expect(Object.keys(CATEGORY_PICTURES)).toEqual(EXPECTED);
    for (const name of EXPECTED) {
      expect(CATEGORY_PICTURES[name as keyof typeof CATEGORY_PICTURES]).toBeDefined();
    }
  });

  it('ships exactly one file per picture and nothing else', () => {
    const files = readdirSync(DIR).sort();
    expect(files).toEqual(EXPECTED.map((name) => `cat-${name}.webp`).sort());
  });

  it.each(EXPECTED)('cat-%s.webp is a small square WebP of the tile size', (name) => {
    const bytes = readFileSync(path.join(DIR, `cat-${name}.webp`));
    expect(webpSize(bytes)).toEqual({ width: EDGE, height: EDGE });
    expect(bytes.length).toBeLessThan(12 * 1024);
  });

  it('tells a damaged file from a good one', () => {
    const good = readFileSync(path.join(DIR, 'cat-default.webp'));
    expect(webpSize(good)).not.toBeNull();
    expect(webpSize(good.subarray(0, good.length - 1))).toBeNull();
    // The PNG signature is 8 bytes long like the part it replaces, so the length stays the same
    // and it is the RIFF check that refuses.
    const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), good.subarray(8)]);
    expect(webpSize(png)).toBeNull();
  });
});
