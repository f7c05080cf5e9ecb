/*
 * Chooses a bundled picture for a category from its handle and title. The slug table is built once
 * when the module loads and gives exact answers; ordered keyword rules catch what it misses, and
 * the default picture ends the search. A lookup tries the raw texts against the table, then their
 * slug forms, then the rules on both slug forms joined. Handle and title both pass through one
 * stage before the next begins, so an exact title beats a handle that matches merely by keyword.
 */
import type { ImageSourcePropType } from 'react-native';

import { CATEGORY_PICTURE_NAMES, type CategoryPictureName } from './categoryPictureNames';
import { CATEGORY_PICTURES } from './categoryPictures';

/** Pictures known under several slugs. */
const SHARED_SLUGS: [CategoryPictureName, string[]][] = [
  ['perfumes', ['perfumes', 'fragrances', '25-mls-perfumes', '25ml-perfumes']],
  ['rarod-uroruzu', ['arabic-perfumes', 'rarod-uroruzu']],
  ['watches', ['watches', 'watch-for-best']],
  ['flowers', ['flowers']],
  ['rosewick-254', ['rosewick-254', 'rosewick']],
  ['gift-shop', ['gift-shop', 'gift-shop-1']],
  ['gifts', ['gifts', 'gift-ideas', 'gifts-for-him', 'gifts-for-her']],
  ['gift-set', ['gift-set']],
  ['skincare', ['skincare']],
  ['haircare', ['haircare', 'hair-adverts']],
  ['shop-from-abroad', ['shop-from-abroad', 'overseas-shipment']],
  ['sunglasses', ['sunglasses', 'sunglassadvert']],
  ['shoes', ['shoes']],
  ['orv-merch-accessories', ['orv-merch-accessories', 'orv-merch', 'orv-merchant-accessories']],
  ['shirts-t-shirts', ['shirts-t-shirts', 'shirts-and-t-shirts']],
  ['caps-hats', ['caps-hats', 'caps-and-hats']],
  ['stationeries', ['stationeries', 'stationery']],
  ['badges-ids', ['badges-ids', 'badges-id-s', "badges-id's", 'badges-and-ids']],
  ['mouse-mouse-pads', ['mouse-mouse-pads', 'mouse-and-mouse-pads']],
  ['keyholder-keyring', ['keyholder-keyring', 'keyholder-and-keyring']],
  ['accessories', ['accessories', 'accessories-1']],
  ['ankara-t-shirts', ['ankara-t-shirts', 'ankara-tshirts']],
];

/** Every other picture (the fallback aside) has one slug: its own name. */
const sharedPictures = new Set(SHARED_SLUGS.map(([picture]) => picture));
/**
 * Pictures in SHARED_SLUGS list their own name there already, so they are left out here: "pens"
 * gets the slug "pens", while "watches" comes from the list above. "default" stays out so that it
 * is reached as the fallback alone.
 */
const OWN_SLUG = CATEGORY_PICTURE_NAMES.filter(
  (name) => name !== 'default' && !sharedPictures.has(name),
);

/**
 * Flattens picture-to-slugs pairs into a slug-to-picture lookup. A slug listed under two pictures
 * would silently go to the later one, so slugs must stay unique across entries.
 */
function buildSlugTable(): Readonly<Record<string, CategoryPictureName>> {
  const table: Record<string, CategoryPictureName> = {};
  const entries: [CategoryPictureName, string[]][] = [
    ...SHARED_SLUGS,
    ...OWN_SLUG.map((name): [CategoryPictureName, string[]] => [name, [name]]),
  ];
  for (const [picture, slugs] of entries) {
    for (const slug of slugs) {
      table[slug] = picture;
      // Merchandise sub-categories repeat the slugs under "merch-".
      table[`merch-${slug}`] = picture;
    }
  }
  return Object.freeze(table);
}

/** Category slug → built-in picture name. */
export const CATEGORY_SLUG_PICTURES = buildSlugTable();

/**
 * The test receives lower-case slug forms, handle and title separated by a space, for example "xyz
 * thermal-mug-deals".
 */
type Rule = [test: (text: string) => boolean, picture: CategoryPictureName];

/**
 * Matches parts of words, not whole words: "pen" also fits "open", and "id" fits "kids". Short
 * words therefore need the more specific rules ahead of them.
 */
const any =
  (...words: string[]) =>
  (text: string) =>
    words.some((word) => text.includes(word));
/**
 * Combines tests on the same text, in any word order; "ankara" in the handle and "bucket" in the
 * title also satisfy a pair.
 */
const all =
  (...tests: ((text: string) => boolean)[]) =>
  (text: string) =>
    tests.every((test) => test(text));

/** Tried in order; the order settles overlaps ("kids" before "id", "key" before "monkey"). */
export const CATEGORY_KEYWORD_RULES: readonly Rule[] = [
  [any('nexus'), 'rarod-uroruzu'],
  [any('petal'), 'rosewick-254'],
  [any('abroad', 'overseas'), 'shop-from-abroad'],
  [any('gift-shop'), 'gift-shop'],
  [any('gift-set'), 'gift-set'],
  [any('gift'), 'gifts'],
  [all(any('ankara'), any('bucket')), 'ankara-bucket-bags'],
  [all(any('ankara'), any('t-shirt', 'tshirt')), 'ankara-t-shirts'],
  [all(any('ankara'), any('shirt')), 'ankara-shirts'],
  [any('executive'), 'executive-shirts'],
  [any('polo'), 'polo-t-shirts'],
  [any('round-neck', 'roundneck'), 'round-neck-t-shirts'],
  [any('khaki'), 'khaki-shirts'],
  [any('funeral'), 'funeral-t-shirts'],
  [any('kids'), 'kids-t-shirts'],
  [any('trending'), 'trending-t-shirts'],
  [any('baseball'), 'baseball-caps'],
  [any('trucker', 'mesh'), 'trucker-mesh'],
  [any('snapback'), 'snapback-hats'],
  [any('visor'), 'visor-caps'],
  [any('beret'), 'berets'],
  [any('santa'), 'santa-hats'],
  [any('flat-hat', 'flat hat'), 'flat-hats'],
  [all(any('bucket'), any('hat')), 'bucket-hats'],
  [any('hoodie'), 'hoodie'],
  [all(any('fleece'), any('maasai')), 'maasai-fleece'],
  [any('fleece'), 'fleece-jackets'],
  [any('cargo'), 'cargo-jacket'],
  [any('puff'), 'puff-jacket'],
  [any('college', 'varsity'), 'college-jackets'],
  [any('sweater'), 'sweater-jackets'],
  [any('bomber'), 'bomber-jackets'],
  [any('denim'), 'denim-jackets'],
  [any('jacket'), 'jackets'],
  [any('calendar'), 'calendars'],
  [any('notebook'), 'notebook'],
  [any('folder'), 'folders'],
  [any('diary'), 'diary'],
  [any('pen'), 'pens'],
  [any('power'), 'power-banks'],
  [any('desk'), 'desk-organizer'],
  [any('business-card'), 'business-cards'],
  [any('badge', 'id'), 'badges-ids'],
  [any('flash'), 'flash-drive'],
  [any('mouse'), 'mouse-mouse-pads'],
  [any('key'), 'keyholder-keyring'],
  [any('wrist'), 'wrist-band'],
  [any('success'), 'success-cards'],
  [any('menu'), 'menu-holders'],
  [all(any('thermal'), any('mug')), 'thermal-mugs'],
  [any('thermal'), 'thermal-bottles'],
  [all(any('water'), any('bottle')), 'water-bottles'],
  [(text) => text === 'glasses' || text.includes('drink'), 'glasses'],
  [any('leso', 'kanga'), 'leso'],
  [any('trophy', 'plaque'), 'trophy-plaques'],
  [any('clock'), 'wall-clock'],
  [all(any('corporate'), any('bag')), 'corporate-bags'],
  [any('tote'), 'tote-bags'],
  [all(any('school'), any('bag')), 'school-bags'],
  [any('gym'), 'gym-bags'],
  [any('lunch'), 'lunch-bags'],
  [any('drawstring'), 'drawstring-bags'],
  [any('pouch'), 'pouches'],
  [any('laptop'), 'laptop-bags'],
  [any('travel'), 'travel-bags'],
  [any('delivery'), 'food-delivery-bags'],
  [any('monkey'), 'monkey-bags'],
  [any('umbrella'), 'umbrellas'],
  [any('microphone', 'mic'), 'microphone'],
  [any('wheel'), 'wheel-covers'],
  [any('cap', 'hat'), 'caps-hats'],
  [any('t-shirt', 'tshirt', 'shirt'), 'shirts-t-shirts'],
  [any('bag'), 'bags'],
  [any('merch'), 'orv-merch-accessories'],
  [any('sunglass'), 'sunglasses'],
  [any('shoe'), 'shoes'],
  [any('watch'), 'watches'],
  [any('flower'), 'flowers'],
  [any('hair'), 'haircare'],
  [any('skin'), 'skincare'],
  [any('perfume', 'fragrance'), 'perfumes'],
  [any('stationer'), 'stationeries'],
  [any('accessor'), 'accessories'],
];

/** "Caps & Hats" → "caps-and-hats". */
export function categorySlugForm(text: string): string {
  // The order matters: "&" has to become "and" before other symbols turn into hyphens, and
  // apostrophes are removed before that step so that "ID's" gives "ids" and not "id-s". Text made
  // up of other symbols alone comes out empty.
  return text
    .trim()
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Looks at own keys alone, so a handle such as "constructor" does not find a member inherited from
 * Object.
 */
const hasOwn = (key: string) => Object.prototype.hasOwnProperty.call(CATEGORY_SLUG_PICTURES, key);

/** The name of the built-in picture for a category; "default" when nothing matches. */
export function getCollectionLocalIconName(
  handle?: string | null,
  title?: string | null,
): CategoryPictureName {
  const candidates = [handle, title].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  // Both raw texts are tried before either slug form: the handle "Caps & Hats" with the title
  // "watches" gives watches.
  for (const candidate of candidates) {
    const key = candidate.trim().toLowerCase();
    if (hasOwn(key)) return CATEGORY_SLUG_PICTURES[key];
  }
  const slugs = candidates.map(categorySlugForm);
  for (const slug of slugs) if (hasOwn(slug)) return CATEGORY_SLUG_PICTURES[slug];
  // The space keeps a one-word keyword from forming across the end of the handle and the start of
  // the title. With no candidates the text is empty, no rule fits and the answer is "default".
  const text = slugs.join(' ');
  // The search stops at the first fitting rule: "mens-puffer-jackets" meets "puff" before "jacket"
  // and gives puff-jacket.
  const rule = CATEGORY_KEYWORD_RULES.find(([test]) => test(text));
  return rule ? rule[1] : 'default';
}

/** The built-in picture for a category; never nothing. */
export function getCollectionLocalIcon(
  handle?: string | null,
  title?: string | null,
): ImageSourcePropType {
  return CATEGORY_PICTURES[getCollectionLocalIconName(handle, title)];
}
