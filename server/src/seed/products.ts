/**
 * The demo catalogue, built from small word lists so it is big enough to page and search
 * (about 120 products) yet the same on every start.
 */
import { families, merchWithSizes } from './productFamilies';
import { PALETTES, pick, type ProductSeed, roundTo50, slugify } from './productKit';

export type { ProductSeed, VariantSeed } from './productKit';

/**
 * Handle, title and category of each prize. The handles are written out because slugify on the
 * title would give something else: 15ml has no hyphen there, and the words perfume and edp are
 * missing. The seed test looks for these exact handles.
 */
const PRIZES: [string, string, string][] = [
  [
    'smart-collection-perfume-no-349-for-men-15-ml-edp',
    'Smart Collection No. 349 for Men 15ml',
    'perfumes-men-fresh',
  ],
  [
    'smart-collection-perfume-no-28-for-men-15-ml-edp',
    'Smart Collection No. 28 for Men 15ml',
    'perfumes-men-woody',
  ],
  [
    'smart-collection-perfume-no-625-for-women-15-ml-edp',
    'Smart Collection No. 625 for Women 15ml',
    'perfumes-women-floral',
  ],
  [
    'smart-collection-perfume-no-394-for-women-15-ml-edp',
    'Smart Collection No. 394 for Women 15ml',
    'perfumes-women-sweet',
  ],
  [
    'smart-collection-perfume-no-575-for-women-15-ml-edp',
    'Smart Collection No. 575 for Women 15ml',
    'perfumes-women-floral',
  ],
  [
    'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
    'Smart Collection No. 540 for Women and Men 15ml',
    'perfumes-unisex',
  ],
  [
    'smart-collection-perfume-no-535-for-men-15-ml-edp',
    'Smart Collection No. 535 for Men 15ml',
    'perfumes-men-fresh',
  ],
];

/**
 * A scent's position decides its price, category, house, palette, stock and variants. Append new
 * scents at the end; inserting one earlier changes the products after it.
 */
const SCENTS = [
  'Amber Noir',
  'Oud Royale',
  'Velvet Rose',
  'Citrus Bloom',
  'Midnight Musk',
  'Golden Saffron',
  'White Jasmine',
  'Cedar Mist',
  'Vanilla Silk',
  'Ocean Breeze',
  'Black Orchid',
  'Desert Sand',
  'Pink Peony',
  'Leather Club',
  'Iris Poudre',
  'Bergamot Sky',
  'Santal Dream',
  'Tobacco Honey',
  'Lychee Blush',
  'Vetiver Rain',
  'Coffee Oud',
  'Neroli Sun',
  'Plum Velvet',
  'Mint Frost',
  'Rose Taif',
  'Cashmere Wood',
  'Pear Nectar',
  'Incense Path',
  'Lotus Dew',
  'Spice Market',
];
const PERFUME_HOUSES = ['Maison Orvanta', 'Lattafa', 'Armaf', 'Rasasi', 'Al Haramain'];
/**
 * Six categories taken in turn, except at each tenth scent. The words women and men inside the
 * slugs also decide the tag in perfumes().
 */
const PERFUME_CATS = [
  'perfumes-men-woody',
  'perfumes-women-floral',
  'perfumes-unisex',
  'perfumes-men-fresh',
  'perfumes-women-sweet',
  'arabic-perfumes',
];

/**
 * Derives one perfume per scent from its index, then adjusts a few positions so the catalogue also
 * has sold-out items and size variants.
 */
function perfumes(): ProductSeed[] {
  return SCENTS.map((scent, i) => {
    // Scatters prices in a repeatable way. 731 leaves 2 when divided by 9, so i = 1 gives 2500 + 2
    // * 500 = 3500 and i = 5 gives 3000. Nine scents in a row get nine different prices between
    // 2500 and 6500.
    const price = 2500 + ((i * 731) % 9) * 500;
    // Positions 9, 19 and 29 go to the 25ml category. They are odd, so they never receive the 50ml
    // and 100ml variants added below.
    const category = i % 10 === 9 ? '25ml-perfumes' : pick(PERFUME_CATS, i);
    // In the tags, women has to be tested before men, because the word women contains men; the
    // other way round, women's perfumes would be tagged For Him. Arabic, unisex and 25ml
    // categories match neither and become Unisex.
    const product: ProductSeed = {
      handle: slugify(`${scent} eau de parfum`),
      title: `${scent} Eau de Parfum`,
      category,
      price,
      compareAt: i % 4 === 1 ? roundTo50(price * 1.3) : undefined,
      vendor: pick(PERFUME_HOUSES, i),
      motif: i % 3 === 0 ? 'tallBottle' : 'bottle',
      palette: pick(PALETTES, i),
      description: `${scent}: a long-lasting eau de parfum with a warm, elegant trail. Made to be worn day and night.`,
      tags: [
        'Perfume',
        category.includes('women') ? 'For Her' : category.includes('men') ? 'For Him' : 'Unisex',
      ],
      stock: 4 + (i % 7) * 3,
      featured: i % 6 === 0,
      productType: 'perfumes',
    };
    if (i === 7 || i === 19) product.inStock = false;
    // A different case from the two above: the product is flagged as in stock while its count is
    // zero.
    if (i === 11) Object.assign(product, { inStock: true, stock: 0 });
    // Even positions come in two sizes. The larger costs 1.7 times as much, so 2500 becomes 4250,
    // and it is out of stock at every eighth position while the 50ml keeps the product's own
    // stock.
    if (i % 2 === 0) {
      product.variants = [
        {
          title: '50ml',
          price,
          compareAt: product.compareAt,
          options: [['Size', '50ml']],
          stock: product.stock,
        },
        {
          title: '100ml',
          price: roundTo50(price * 1.7),
          options: [['Size', '100ml']],
          stock: i % 8 === 0 ? 0 : 3,
        },
      ];
    }
    return product;
  });
}

const WATCHES = [
  'Meridian Chrono',
  'Savannah Classic',
  'Aurora Slim',
  'Pilot Steel',
  'Nairobi Gold',
  'Luna Petite',
  'Regent Automatic',
  'Coral Mesh',
  'Titan Diver',
  'Pearl Bracelet',
  'Monarch Skeleton',
  'Iris Minimal',
];

function watches(): ProductSeed[] {
  return WATCHES.map((name, i) => {
    const women = i % 2 === 1;
    // 389 leaves 5 when divided by 12, and 5 shares no factor with 12, so the twelve watches get
    // twelve different prices from 6500 to 17500. For example, i = 1 costs 11500 and i = 2 costs
    // 16500.
    const price = 6500 + ((i * 389) % 12) * 1000;
    const product: ProductSeed = {
      handle: slugify(`${name} watch`),
      title: `${name} Watch`,
      category: women ? 'watches-women' : 'watches-men',
      price,
      compareAt: i % 3 === 0 ? roundTo50(price * 1.25) : undefined,
      vendor: pick(['Orvanta Time', 'Curren', 'Naviforce'], i),
      motif: 'watch',
      palette: pick(['gold', 'black', 'ivory', 'sapphire'], i),
      description: `The ${name}: a ${women ? 'slim, graceful' : 'bold, reliable'} watch with a scratch-resistant face and two-year warranty.`,
      tags: ['Watch', women ? 'For Her' : 'For Him'],
      stock: 3 + (i % 5),
      featured: i === 0 || i === 5,
      productType: 'watches',
    };
    // Even positions are the men's watches, so only those come in colours. Silver adds 500 and
    // black 1000 to the price; black is sold out at positions 0, 4 and 8.
    if (i % 2 === 0) {
      product.variants = ['Gold', 'Silver', 'Black'].map((colour, k) => ({
        title: colour,
        price: price + k * 500,
        options: [['Color', colour]],
        stock: k === 2 && i % 4 === 0 ? 0 : 2 + k,
      }));
    }
    if (i === 9) product.inStock = false;
    return product;
  });
}

/**
 * The palette list has seven entries for seven prizes, so no two look the same; an eighth prize
 * would start the colours again.
 */
function prizes(): ProductSeed[] {
  return PRIZES.map(([handle, title, category], i) => ({
    handle,
    title,
    category,
    price: 1200,
    vendor: 'Smart Collection',
    motif: 'bottle',
    palette: pick(['sapphire', 'emerald', 'rose', 'plum', 'amber', 'ivory', 'gold'], i),
    description: `${title}: a 15ml eau de parfum, perfect for the handbag. One of the Spin & Win prizes.`,
    tags: ['Smart Collection', '15ml', 'Perfume'],
    stock: 50,
    productType: 'perfumes',
  }));
}

/** A discontinued scent: off the shelves, yet old carts and orders still name it. */
const RETIRED: ProductSeed = {
  handle: 'sandal-ember-eau-de-parfum',
  title: 'Sandal Ember Eau de Parfum',
  category: 'perfumes-unisex',
  price: 3900,
  vendor: 'Orvanta',
  motif: 'bottle',
  palette: 'amber',
  description: 'A warm sandalwood scent, no longer made.',
  tags: ['perfume', 'unisex'],
  status: 'archived',
};

/**
 * Adds up to 7 prizes, 30 perfumes, 12 watches, 60 family products and 11 merchandise items, which
 * makes 120, plus the archived scent. Nothing here uses random values or the clock, so repeated
 * calls return equal lists.
 */
export function demoProducts(): ProductSeed[] {
  return [...prizes(), ...perfumes(), ...watches(), ...families(), ...merchWithSizes(), RETIRED];
}
