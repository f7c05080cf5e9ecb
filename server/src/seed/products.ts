/**
 * The demo catalogue, built from small word lists so it is big enough to page and search
 * (about 120 products) yet the same on every start.
 */
import type { Motif, Palette } from './pictures';

export interface VariantSeed {
  title: string;
  price: number;
  compareAt?: number;
  /** Named options; stored as attribute values, or as option1..3 when `plainOptions`. */
  options: [string, string][];
  stock?: number;
  plainOptions?: boolean;
}

export interface ProductSeed {
  handle: string;
  title: string;
  category: string;
  price: number;
  compareAt?: number;
  vendor: string;
  motif: Motif;
  palette: Palette;
  description: string;
  tags: string[];
  shipping?: 'local' | 'express' | 'europe' | 'abroad';
  inStock?: boolean;
  stock?: number;
  featured?: boolean;
  productType?: string;
  variants?: VariantSeed[];
  /** Sold by the demo vendor account. */
  vendorAccount?: boolean;
}

const PALETTES: Palette[] = [
  'gold',
  'ivory',
  'black',
  'rose',
  'emerald',
  'sapphire',
  'amber',
  'plum',
];
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;
const roundTo50 = (n: number) => Math.round(n / 50) * 50;

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/['’.]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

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
const PERFUME_CATS = [
  'perfumes-men-woody',
  'perfumes-women-floral',
  'perfumes-unisex',
  'perfumes-men-fresh',
  'perfumes-women-sweet',
  'arabic-perfumes',
];

function perfumes(): ProductSeed[] {
  return SCENTS.map((scent, i) => {
    const price = 2500 + ((i * 731) % 9) * 500;
    const category = i % 10 === 9 ? '25ml-perfumes' : pick(PERFUME_CATS, i);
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
    if (i === 11) Object.assign(product, { inStock: true, stock: 0 });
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

interface SimpleFamily {
  names: string[];
  category: (i: number) => string;
  price: (i: number) => number;
  vendor: string;
  motif: Motif | ((i: number) => Motif);
  noun: string;
  describe: (name: string) => string;
  tags: string[];
  shipping?: ProductSeed['shipping'];
  productType?: string;
  vendorAccount?: boolean;
}

function family(f: SimpleFamily, offset: number): ProductSeed[] {
  return f.names.map((name, i) => {
    const price = f.price(i);
    return {
      handle: slugify(`${name} ${f.noun}`),
      title: `${name} ${f.noun}`.trim(),
      category: f.category(i),
      price,
      compareAt: (i + offset) % 3 === 0 ? roundTo50(price * 1.35) : undefined,
      vendor: f.vendor,
      motif: typeof f.motif === 'function' ? f.motif(i) : f.motif,
      palette: pick(PALETTES, i + offset),
      description: f.describe(name),
      tags: f.tags,
      shipping: f.shipping,
      stock: 5 + ((i + offset) % 6) * 2,
      featured: (i + offset) % 7 === 0,
      productType: f.productType,
      vendorAccount: f.vendorAccount,
    };
  });
}

function families(): ProductSeed[] {
  return [
    ...family(
      {
        names: [
          'Vitamin C Glow',
          'Shea Butter Night',
          'Aloe Calm',
          'Rosehip Renewal',
          'Charcoal Detox',
          'Hyaluronic Dew',
          'Baobab Body',
          'Coconut Lip',
          'Cocoa Radiance',
          'Green Tea Balance',
        ],
        category: () => 'skincare',
        price: (i) => 1200 + i * 250,
        vendor: 'Orvanta Skin',
        motif: 'jar',
        noun: 'Cream',
        describe: (n) => `${n} cream for soft, even and nourished skin. Suits every skin type.`,
        tags: ['Skincare'],
      },
      1,
    ),
    ...family(
      {
        names: ['Argan Shine', 'Castor Growth', 'Curl Defining', 'Scalp Soothe'],
        category: () => 'haircare',
        price: (i) => 1100 + i * 300,
        vendor: 'Orvanta Hair',
        motif: 'tube',
        noun: 'Hair Oil',
        describe: (n) => `${n} hair oil for strong, shiny and healthy hair.`,
        tags: ['Haircare'],
      },
      2,
    ),
    ...family(
      {
        names: [
          'Aviator Gold',
          'Cat Eye Noir',
          'Round Tortoise',
          'Square Onyx',
          'Oversized Pearl',
          'Sport Shield',
          'Clubmaster Amber',
          'Butterfly Rose',
        ],
        category: () => 'sunglasses',
        price: (i) => 1800 + i * 350,
        vendor: 'Orvanta Eyewear',
        motif: 'sunglasses',
        noun: 'Sunglasses',
        describe: (n) => `${n} sunglasses with UV400 lenses and a sturdy frame.`,
        tags: ['Sunglasses'],
      },
      3,
    ),
    ...family(
      {
        names: [
          'Red Rose',
          'Sunflower Joy',
          'Lily Elegance',
          'Mixed Spring',
          'White Purity',
          'Pink Blush',
          'Tulip Charm',
          'Orchid Luxe',
        ],
        category: () => 'flowers',
        price: (i) => 2500 + i * 400,
        vendor: 'Rosewick',
        motif: 'flowers',
        noun: 'Bouquet',
        describe: (n) => `${n} bouquet, hand-tied on the day of delivery in Nairobi.`,
        tags: ['Flowers'],
        productType: 'flowers',
      },
      4,
    ),
    ...family(
      {
        names: [
          'Classic Perfume Duo',
          'Watch & Wallet',
          'Spa Day',
          'Date Night',
          'Gentleman’s Kit',
          'Birthday Surprise',
          'Self-Care Box',
          'Executive Desk',
        ],
        category: (i) => pick(['gift-set', 'gifts-for-him', 'gifts-for-her'], i),
        price: (i) => 4500 + i * 700,
        vendor: 'Orvanta Gifts',
        motif: 'giftbox',
        noun: 'Gift Set',
        describe: (n) => `The ${n} gift set, wrapped and ready with a handwritten card.`,
        tags: ['Gift Set'],
      },
      5,
    ),
    ...family(
      {
        names: [
          'Paris Leather',
          'Milan Designer',
          'Dubai Gold Oud',
          'London Trench',
          'New York Sneaker',
          'Tokyo Skincare',
          'Istanbul Rug',
          'Seoul Beauty',
        ],
        category: () => 'shop-from-abroad',
        price: (i) => 7000 + i * 1500,
        vendor: 'Shop from Abroad',
        motif: (i) => pick(['bag', 'tallBottle', 'jar', 'giftbox'], i),
        noun: 'Collection',
        describe: (n) =>
          `${n} collection, ordered for you from abroad. Delivered in 20 to 30 days.`,
        tags: ['Shop from Abroad'],
        shipping: 'abroad',
      },
      6,
    ),
    ...family(
      {
        names: [
          'Parisian Rose',
          'Lavender Provence',
          'Amalfi Lemon',
          'Bavarian Pine',
          'Swiss Alpine',
        ],
        category: () => 'buy-from-europe',
        price: (i) => 9000 + i * 1200,
        vendor: 'Europe Direct',
        motif: 'tallBottle',
        noun: 'Eau de Toilette',
        describe: (n) => `${n} eau de toilette shipped from Europe within 30 days.`,
        tags: ['Europe'],
        shipping: 'europe',
      },
      7,
    ),
    ...family(
      {
        names: ['Express Oud', 'Express Rose', 'Express Musk', 'Express Citrus'],
        category: () => 'express-delivery',
        price: (i) => 3200 + i * 400,
        vendor: 'Orvanta Express',
        motif: 'bottle',
        noun: 'Mist',
        describe: (n) => `${n} body mist, delivered in 2 to 3 days anywhere in Kenya.`,
        tags: ['Delivery 2-3 days'],
      },
      8,
    ),
    ...family(
      {
        names: ['ORV Water Bottle', 'ORV Thermal Flask'],
        category: () => 'water-bottles',
        price: (i) => 1500 + i * 800,
        vendor: 'ORV Merch',
        motif: 'waterBottle',
        noun: '',
        describe: (n) => `${n}: keeps drinks cold for 24 hours and hot for 12.`,
        tags: ['Merch'],
        vendorAccount: true,
      },
      9,
    ),
    ...family(
      {
        names: ['ORV Canvas', 'ORV Leather', 'ORV Jute'],
        category: () => 'tote-bags',
        price: (i) => 1800 + i * 900,
        vendor: 'ORV Merch',
        motif: 'bag',
        noun: 'Tote Bag',
        describe: (n) => `${n} tote bag, roomy and strong, with the ORV mark.`,
        tags: ['Merch'],
        vendorAccount: true,
      },
      10,
    ),
  ];
}

function merchWithSizes(): ProductSeed[] {
  const caps: ProductSeed[] = ['Classic', 'Trucker', 'Dad', 'Snapback', 'Bucket'].map(
    (name, i) => ({
      handle: slugify(`orv ${name} ${name === 'Bucket' ? 'hat' : 'cap'}`),
      title: `ORV ${name} ${name === 'Bucket' ? 'Hat' : 'Cap'}`,
      category: name === 'Bucket' ? 'bucket-hats' : 'baseball-caps',
      price: 1200 + i * 150,
      vendor: 'ORV Merch',
      motif: 'cap',
      palette: pick(['black', 'ivory', 'gold', 'emerald', 'sapphire'], i),
      description: `The ORV ${name.toLowerCase()} ${name === 'Bucket' ? 'hat' : 'cap'} with an embroidered logo.`,
      tags: ['Merch', 'Caps & Hats'],
      stock: 10,
      vendorAccount: true,
      variants: ['Black', 'Beige'].map((colour, k) => ({
        title: colour,
        price: 1200 + i * 150,
        options: [['Color', colour]] as [string, string][],
        stock: k === 1 && i === 2 ? 0 : 6,
      })),
    }),
  );
  const shirts: ProductSeed[] = [
    'Polo Classic',
    'Polo Sport',
    'Polo Slim',
    'Round Neck Basic',
    'Round Neck Logo',
    'Round Neck Heavy',
  ].map((name, i) => {
    const price = 1500 + (i % 3) * 300;
    const polo = name.startsWith('Polo');
    return {
      handle: slugify(`orv ${name} t-shirt`),
      title: `ORV ${name} T-Shirt`,
      category: polo ? 'polo-t-shirts' : 'round-neck-t-shirts',
      price,
      compareAt: i === 1 ? 2200 : undefined,
      vendor: 'ORV Merch',
      motif: 'tshirt',
      palette: pick(['black', 'ivory', 'gold', 'rose', 'sapphire', 'emerald'], i),
      description: `ORV ${name} t-shirt in soft combed cotton.`,
      tags: ['Merch', 'T-Shirts'],
      stock: 8,
      vendorAccount: true,
      variants: ['S', 'M', 'L', 'XL'].flatMap((size) =>
        ['Black', 'White'].map((colour) => ({
          title: `${size} / ${colour}`,
          price: size === 'XL' ? price + 200 : price,
          options: [
            ['Size', size],
            ['Color', colour],
          ] as [string, string][],
          stock: size === 'S' && colour === 'White' ? 0 : 4,
          // One shirt keeps its options in plain option columns, as older rows do.
          plainOptions: i === 5,
        })),
      ),
    };
  });
  return [...caps, ...shirts];
}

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

export function demoProducts(): ProductSeed[] {
  return [...prizes(), ...perfumes(), ...watches(), ...families(), ...merchWithSizes()];
}
