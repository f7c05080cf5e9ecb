/** The demo category tree: slugs match the app's built-in category pictures. */

export interface CategorySeed {
  /**
   * The key the tree is joined by: children name it in parent, and seedCatalogue writes a
   * product's category to category_slug. No two entries share a slug, and renaming one means
   * changing each place that refers to it.
   */
  slug: string;
  /**
   * Display text, not a key. Some names make sense only below their parent, such as Men under
   * Perfumes, so look entries up by slug.
   */
  name: string;
  /**
   * Slug of the entry one level up; absent for a top-level category and then stored as null. Each
   * parent stands before its children in the list, and levels can nest, as in perfumes,
   * perfumes-men, perfumes-men-woody. Children take up sort_order positions as well: perfumes gets
   * 1, its nine descendants 2 to 10, and watches 11.
   */
  parent?: string;
}

// In display order; sort_order follows this list for top-level categories.
export const CATEGORIES: CategorySeed[] = [
  { slug: 'perfumes', name: 'Perfumes' },
  { slug: 'perfumes-men', name: 'Men', parent: 'perfumes' },
  { slug: 'perfumes-men-woody', name: 'Woody & Oud', parent: 'perfumes-men' },
  { slug: 'perfumes-men-fresh', name: 'Fresh & Citrus', parent: 'perfumes-men' },
  { slug: 'perfumes-women', name: 'Women', parent: 'perfumes' },
  { slug: 'perfumes-women-floral', name: 'Floral', parent: 'perfumes-women' },
  { slug: 'perfumes-women-sweet', name: 'Sweet & Gourmand', parent: 'perfumes-women' },
  { slug: 'perfumes-unisex', name: 'Unisex', parent: 'perfumes' },
  { slug: 'arabic-perfumes', name: 'Arabic Perfumes', parent: 'perfumes' },
  { slug: '25ml-perfumes', name: '25ml Perfumes', parent: 'perfumes' },
  { slug: 'watches', name: 'Watches' },
  { slug: 'watches-men', name: "Men's Watches", parent: 'watches' },
  { slug: 'watches-women', name: "Women's Watches", parent: 'watches' },
  { slug: 'skincare', name: 'Skincare' },
  { slug: 'haircare', name: 'Haircare' },
  { slug: 'sunglasses', name: 'Sunglasses' },
  { slug: 'flowers', name: 'Flowers' },
  { slug: 'gift-shop', name: 'Gift Shop' },
  { slug: 'gift-set', name: 'Gift Sets', parent: 'gift-shop' },
  { slug: 'gifts-for-him', name: 'Gifts for Him', parent: 'gift-shop' },
  { slug: 'gifts-for-her', name: 'Gifts for Her', parent: 'gift-shop' },
  { slug: 'shop-from-abroad', name: 'Shop from Abroad' },
  { slug: 'buy-from-europe', name: 'Buy from Europe' },
  { slug: 'express-delivery', name: 'Express Delivery' },
  { slug: 'orv-merch', name: 'ORV Merch' },
  { slug: 'caps-and-hats', name: 'Caps & Hats', parent: 'orv-merch' },
  { slug: 'baseball-caps', name: 'Baseball Caps', parent: 'caps-and-hats' },
  { slug: 'bucket-hats', name: 'Bucket Hats', parent: 'caps-and-hats' },
  { slug: 'shirts-t-shirts', name: 'Shirts & T-Shirts', parent: 'orv-merch' },
  { slug: 'polo-t-shirts', name: 'Polo T-Shirts', parent: 'shirts-t-shirts' },
  { slug: 'round-neck-t-shirts', name: 'Round Neck T-Shirts', parent: 'shirts-t-shirts' },
  { slug: 'bags', name: 'Bags', parent: 'orv-merch' },
  { slug: 'tote-bags', name: 'Tote Bags', parent: 'bags' },
  { slug: 'water-bottles', name: 'Water Bottles', parent: 'orv-merch' },
];
