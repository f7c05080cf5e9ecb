/** Writes the demo categories, products, variants and their pictures. */
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { putObject } from '../storage';

import { CATEGORIES } from './categories';
import { type Motif, type Palette, pictureName, renderPicture } from './pictures';
import { demoProducts, type ProductSeed } from './products';

/**
 * The order matters: secondPalette steps through this list to choose the palette of a product's
 * second picture.
 */
const PALETTE_ORDER: Palette[] = [
  'gold',
  'ivory',
  'black',
  'rose',
  'emerald',
  'sapphire',
  'amber',
  'plum',
];
/**
 * Keys must equal the variant's Color value exactly. A colour not listed here gets no picture of
 * its own, and its variant is stored with a null image_url.
 */
const COLOUR_PALETTE: Record<string, Palette> = {
  Gold: 'gold',
  Silver: 'ivory',
  Black: 'black',
  Beige: 'ivory',
  White: 'ivory',
};

// Pictures are the same on every start; rendering them once per process keeps repeated
// in-memory servers (tests) quick.
const rendered = new Map<string, Promise<Buffer>>();

function picture(motif: Motif, palette: Palette): Promise<Buffer> {
  const key = `${motif}/${palette}`;
  let data = rendered.get(key);
  if (!data) {
    data = renderPicture(motif, palette);
    // The promise is stored, not the finished buffer, so callers that ask while rendering is still
    // under way share the same work.
    rendered.set(key, data);
  }
  return data;
}

function secondPalette(palette: Palette): Palette {
  // Three steps on, wrapping at the end: gold (0) gives rose (3), and amber (6) gives 9 % 8 = 1,
  // ivory. With eight entries the result always differs from the palette passed in.
  return PALETTE_ORDER[(PALETTE_ORDER.indexOf(palette) + 3) % PALETTE_ORDER.length] as Palette;
}

/** Renders and stores every picture the products use; answers their public paths. */
async function storePictures(
  ctx: ServerContext,
  products: ProductSeed[],
): Promise<Map<string, string>> {
  // Keyed by picture name, so a motif and palette shared by several products or variants is
  // rendered and stored once.
  const wanted = new Map<string, [Motif, Palette]>();
  const want = (motif: Motif, palette: Palette) =>
    wanted.set(pictureName(motif, palette), [motif, palette]);
  for (const p of products) {
    want(p.motif, p.palette);
    want(p.motif, secondPalette(p.palette));
    for (const v of p.variants ?? []) {
      const colour = v.options.find(([name]) => name === 'Color')?.[1];
      if (colour && COLOUR_PALETTE[colour]) want(p.motif, COLOUR_PALETTE[colour]);
    }
  }
  const paths = new Map<string, string>();
  // Uploads run side by side and fill the map in the order they finish, which does no harm because
  // paths are looked up by name. One failed upload rejects the whole call.
  await Promise.all(
    [...wanted].map(async ([name, [motif, palette]]) => {
      paths.set(name, await putObject(ctx, 'products', name, await picture(motif, palette)));
    }),
  );
  return paths;
}

function optionsOf(p: ProductSeed): { name: string; values: string[] }[] {
  const options = new Map<string, string[]>();
  for (const v of p.variants ?? []) {
    for (const [name, value] of v.options) {
      // Values are collected once each, in first-seen order. Variants Gold/50ml and Black/50ml
      // give Color [Gold, Black] and Size [50ml].
      const values = options.get(name) ?? [];
      if (!values.includes(value)) values.push(value);
      options.set(name, values);
    }
  }
  return [...options].map(([name, values]) => ({ name, values }));
}

export async function seedCatalogue(
  tx: Db,
  ctx: ServerContext,
  vendorUserId: string | null,
): Promise<ProductSeed[]> {
  const products = demoProducts();
  // Pictures come first because the product and variant rows store the paths this returns.
  const pictures = await storePictures(ctx, products);
  const src = (motif: Motif, palette: Palette) => pictures.get(pictureName(motif, palette)) ?? '';

  for (const [i, c] of CATEGORIES.entries()) {
    await tx.query(
      'insert into public.categories (slug, name, parent_slug, sort_order) values ($1, $2, $3, $4)',
      [c.slug, c.name, c.parent ?? null, i + 1],
    );
  }

  for (const [i, p] of products.entries()) {
    const images = [
      { url: src(p.motif, p.palette), alt: p.title },
      { url: src(p.motif, secondPalette(p.palette)), alt: `${p.title} (detail)` },
    ];
    // One variant with plainOptions is enough for the product to list its options; otherwise the
    // product's options column gets an empty array.
    const plain = p.variants?.some((v) => v.plainOptions) ?? false;
    // Placeholders bind by number, not by reading order: status is $18, the last array entry,
    // although it stands before $13 in the values. created_at goes back 37 minutes per position,
    // so the third product (i = 2) is 74 minutes old. Inside one transaction now() does not move,
    // and without this step the products would share one creation time.
    const inserted = await tx.query<{ id: string }>(
      `insert into public.products (handle, title, description, price, compare_at_price, images,
         shipping_type, vendor, vendor_id, tags, category_slug, product_type, status, in_stock,
         featured, stock_quantity, options, created_at)
       values ($1, $2, $3, $4, $5, $6::jsonb, $7, $8, $9, $10, $11, $12, $18, $13, $14, $15,
         $16::jsonb, now() - make_interval(mins => $17))
       returning id`,
      [
        p.handle,
        p.title,
        p.description,
        p.price,
        p.compareAt ?? null,
        JSON.stringify(images),
        p.shipping ?? null,
        p.vendor,
        p.vendorAccount ? vendorUserId : null,
        p.tags,
        p.category,
        p.productType ?? null,
        p.inStock ?? null,
        p.featured ?? false,
        p.stock ?? null,
        JSON.stringify(plain ? optionsOf(p) : []),
        i * 37,
        p.status ?? 'published',
      ],
    );
    const productId = inserted.rows[0]?.id;
    for (const [k, v] of (p.variants ?? []).entries()) {
      const colour = v.options.find(([name]) => name === 'Color')?.[1];
      const palette = colour ? COLOUR_PALETTE[colour] : undefined;
      const values = v.options.map(([name, value]) => ({ name, value }));
      // Options are stored in one of two shapes: plainOptions fills option1 to option3 and leaves
      // attribute_values empty, while other variants put name and value pairs in attribute_values
      // and leave those three null. The SKU is built from the handle and a position counted from
      // 1, so the first variant of orv-classic-cap gets ORV-CLASSIC-CAP-1.
      await tx.query(
        `insert into public.product_variants (product_id, title, price, compare_at_price,
           attribute_values, option1, option2, option3, stock_quantity, sku, image_url, is_default,
           created_at)
         values ($1, $2, $3, $4, $5::jsonb, $6, $7, $8, $9, $10, $11, $12,
           now() - make_interval(mins => $13))`,
        [
          productId,
          v.title,
          v.price,
          v.compareAt ?? null,
          JSON.stringify(v.plainOptions ? [] : values),
          v.plainOptions ? (v.options[0]?.[1] ?? null) : null,
          v.plainOptions ? (v.options[1]?.[1] ?? null) : null,
          v.plainOptions ? (v.options[2]?.[1] ?? null) : null,
          v.stock ?? null,
          `${p.handle}-${k + 1}`.slice(0, 120).toUpperCase(),
          palette ? src(p.motif, palette) : null,
          k === 0,
          // Older first, so the default variant also comes first by creation time.
          10000 - k,
        ],
      );
    }
  }
  return products;
}
