/*
 * Checks the size and contents of the slug table, the spelling rules of slug forms, and the
 * picture chosen for pairs of handle and title. The expected counts are fixed numbers, so adding
 * or removing a slug, a picture or a keyword rule means updating them here. The choice cases
 * follow the lookup's stages: exact key, slug form, keyword rules, default.
 */
import {
  CATEGORY_KEYWORD_RULES,
  CATEGORY_SLUG_PICTURES,
  categorySlugForm,
  getCollectionLocalIcon,
  getCollectionLocalIconName,
} from './categoryIcons';
import { CATEGORY_PICTURE_NAMES } from './categoryPictureNames';
import { CATEGORY_PICTURES } from './categoryPictures';

describe('slug table', () => {
  it('holds 108 slugs, each also under "merch-", all naming bundled pictures', () => {
    const keys = Object.keys(CATEGORY_SLUG_PICTURES);
    // 47 slugs are listed by hand and 61 pictures use their own name, 108 in all; the "merch-"
    // copies double that to 216.
    expect(keys).toHaveLength(216);
    expect(keys.filter((key) => key.startsWith('merch-'))).toHaveLength(108);
    for (const picture of Object.values(CATEGORY_SLUG_PICTURES)) {
      expect(CATEGORY_PICTURE_NAMES).toContain(picture);
    }
  });

  it('gives every picture but the default at least one slug', () => {
    const named = new Set(Object.values(CATEGORY_SLUG_PICTURES));
    // Equality with the one-element list also proves that no slug leads to the default picture.
    expect(CATEGORY_PICTURE_NAMES.filter((name) => !named.has(name))).toEqual(['default']);
  });

  it('has the 83 keyword rules', () => {
    expect(CATEGORY_KEYWORD_RULES).toHaveLength(83);
  });
});

describe('slug form', () => {
  // In the last row the lower-cased ü and ï are outside a-z, so they turn into hyphens:
  // "-n-code-stuff", which then loses its leading one.
  it.each([
    ['Caps & Hats', 'caps-and-hats'],
    ["  Badges ID's ", 'badges-ids'],
    ['--Gifts For Her!!', 'gifts-for-her'],
    ['Ünïcode  Stuff', 'n-code-stuff'],
  ])('%p gives %p', (text, slug) => {
    expect(categorySlugForm(text)).toBe(slug);
  });
});

describe('getCollectionLocalIconName', () => {
  // Rows that name two keywords hold text that fits two rules, so swapping those rules in the list
  // breaks them: "kids-ids" contains both "kids" and "id".
  it.each([
    ['exact key with "merch-"', 'merch-caps-and-hats', undefined, 'caps-hats'],
    ['exact key after trimming and lower case', ' FRAGRANCES ', undefined, 'perfumes'],
    ['exact key with an apostrophe', "badges-id's", undefined, 'badges-ids'],
    ['title through its slug form', 'unlisted-123', 'Caps & Hats', 'caps-hats'],
    ['handle is tried before title', 'watches', 'Perfumes', 'watches'],
    ['slug forms joined for keywords', 'xyz', 'Thermal Mug deals', 'thermal-mugs'],
    ['puffer before jackets', 'mens-puffer-jackets', undefined, 'puff-jacket'],
    ['kids before hoodie', 'kids-hoodies', undefined, 'kids-t-shirts'],
    ['key before monkey', 'monkey-business', undefined, 'keyholder-keyring'],
    ['kids before id', 'kids-ids', undefined, 'kids-t-shirts'],
    ['gift-shop before gift', undefined, 'The Gift Shop', 'gift-shop'],
    ['ankara bucket before bucket hat', 'ankara-bucket-hat', undefined, 'ankara-bucket-bags'],
    ['maasai fleece before fleece', 'maasai-fleece-blanket', undefined, 'maasai-fleece'],
    ['sunglasses deals', undefined, 'Sunglasses Deals', 'sunglasses'],
    ['glasses exactly', undefined, 'Glasses', 'glasses'],
    ['drinkware', 'drinkware', undefined, 'glasses'],
    ['school bag', 'school-backpack-bag', undefined, 'school-bags'],
    ['plain bag last among bags', 'big-bags', undefined, 'bags'],
    ['merch after bag', 'merch-stuff', undefined, 'orv-merch-accessories'],
    ['nothing matches', undefined, 'Random', 'default'],
    ['nothing given', undefined, undefined, 'default'],
    ['empty texts', '', '', 'default'],
  ])('%s', (_label, handle, title, picture) => {
    expect(getCollectionLocalIconName(handle, title)).toBe(picture);
  });

  it('answers the bundled picture itself', () => {
    expect(getCollectionLocalIcon('flowers', 'Flowers')).toBe(CATEGORY_PICTURES.flowers);
    expect(getCollectionLocalIcon(null, 'zzz')).toBe(CATEGORY_PICTURES.default);
  });
});
