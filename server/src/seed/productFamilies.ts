/** Smaller product families of the demo catalogue: care, eyewear, flowers, gifts, merch. */
import type { Motif } from './pictures';
import { PALETTES, pick, type ProductSeed, roundTo50, slugify } from './productKit';

/**
 * What the products of one family have in common. The functions taking i receive the position in
 * names, so reordering the names changes prices and, where they vary, categories and motifs.
 */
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

/**
 * Turns one family into products without any randomness: discount, palette, stock and featured
 * flag all come from i + offset. The offset makes families start at different points of those
 * cycles, so their first products don't all look alike.
 */
function family(f: SimpleFamily, offset: number): ProductSeed[] {
  return f.names.map((name, i) => {
    const price = f.price(i);
    // For example, with offset 1 and i = 2 the sum is 3, so a 1700 cream gets a compareAt of 1700
    // * 1.35 = 2295, rounded to 2300, the fourth palette (rose) and a stock of 5 + 3 * 2 = 11.
    // Stock stays between 5 and 15, so nothing built here is sold out by count. The tags array is
    // shared by the whole family, so changing it on one product would change the others.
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

/**
 * Joins ten families with offsets 1 to 10, giving 60 products. The catalogue test expects exactly
 * 120 published products in total, so adding or removing a name here means updating that number.
 */
export function families(): ProductSeed[] {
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
        // Prices climb with the position, from 1200 for the first cream to 3450 for the tenth.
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
        // Gives 1100, 1400, 1700 and 2000. With offset 2 only the second oil is discounted: 1400 *
        // 1.35 = 1890, rounded to 1900.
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
        // Runs from 1800 to 4250 over the eight frames.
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
        // The catalogue test counts products by this category slug; the productType below is a
        // separate field that happens to hold the same word.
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
        // Categories rotate by position, not by what the name says. Positions 1, 4 and 7 land in
        // gifts-for-him, which is how the Gentleman’s Kit gets there. Inserting a name earlier in
        // the list would move the later sets to other categories.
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
        // This category and the 'abroad' shipping below belong together: the catalogue test only
        // counts products that have both.
        category: () => 'shop-from-abroad',
        price: (i) => 7000 + i * 1500,
        vendor: 'Shop from Abroad',
        // Four motifs for eight names, so the sequence runs twice: the first and fifth products
        // are both bags.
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
        // Starts at 9000 and ends at 13800 for the fifth scent.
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
        // Express products are marked by category alone. No shipping value is set on this family,
        // and the test also finds them by category.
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
        // The noun is empty because the names already say what the product is. That leaves a
        // trailing space in the joined text, which trim removes from the title and slugify from
        // the handle, giving orv-water-bottle.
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
        // Gives 1800, 2700 and 3600. With offset 10 only the last bag is discounted, and rounding
        // goes down there: 3600 * 1.35 = 4860 becomes 4850.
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

/**
 * Builds the merchandise with variants, which family() can't produce: five caps in two colours and
 * six shirts in four sizes and two colours. Each product's own stock is set separately and isn't
 * the sum of its variants.
 */
export function merchWithSizes(): ProductSeed[] {
  // Bucket is the odd one out: it is called a hat and goes to its own category, while the others
  // are baseball caps. Both colours cost the same as the cap itself. The beige Dad cap (i = 2, k =
  // 1) has no stock, giving a product with one sold-out choice.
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
  // Position matters in this list: i = 1, Polo Sport, is the discounted shirt at 1800 against
  // 2200, and i = 5, Round Neck Heavy, is the one with plain options. Sizes form the outer loop,
  // so variants run S / Black, S / White, M / Black and so on, eight per shirt. Small white is
  // sold out on every shirt, and XL costs 200 more.
  const shirts: ProductSeed[] = [
    'Polo Classic',
    'Polo Sport',
    'Polo Slim',
    'Round Neck Basic',
    'Round Neck Logo',
    'Round Neck Heavy',
  ].map((name, i) => {
    // The remainder restarts the steps at the fourth name, so polos and round necks both cost
    // 1500, 1800 and 2100.
    const price = 1500 + (i % 3) * 300;
    // The category depends on this prefix, so a polo whose name doesn't start with Polo would be
    // filed under round necks.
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
