/*
 * Pins down how picture addresses are rewritten for resizing, how resize parameters are taken off
 * again, and which address is tried after a failed load. The tables compare whole strings, so
 * parameter order and escaping count as behaviour. Two of the fallback tests replay a whole series
 * of failures: ask for the next address, remember the failed one, and go on until null.
 */
import { nextImageFallback, optimizeImageUrl, withoutResizeParams } from './imageUrl';

/**
 * Public pictures are stored under the object path; optimizeImageUrl swaps it for the render path
 * below, which takes width, quality and format.
 */
const STORAGE = 'https://proj.supabase.co/storage/v1/object/public';
const RENDER = 'https://proj.supabase.co/storage/v1/render/image/public';

describe('optimizeImageUrl', () => {
  // Absent options give width 720 and, for storage pictures, quality 70; given ones are rounded
  // and held to 64–1600 and 40–85, so 10 becomes 64 and 99 becomes 85. In the row with a fragment,
  // quality and width keep their places and format is appended; re-encoding the query turns the
  // space in the token into "+", while the path's space is untouched.
  it.each([
    ['empty', '', {}, ''],
    ['absent', undefined, {}, ''],
    ['data address', 'data:image/png;base64,AAAA', {}, 'data:image/png;base64,AAAA'],
    ['blob address', ' blob:http://x/1 ', {}, 'blob:http://x/1'],
    [
      'CDN picture with a query',
      'https://cdn.shopify.com/s/files/a.jpg?v=17',
      {},
      'https://cdn.shopify.com/s/files/a.jpg?v=17&width=720&format=webp',
    ],
    [
      'CDN picture that already has a width',
      'https://cdn.shopify.com/a.jpg?width=300',
      { width: 1000 },
      'https://cdn.shopify.com/a.jpg?width=300',
    ],
    [
      'any shopifycdn address',
      'https://x.shopifycdn.net/a.jpg',
      { width: 3000 },
      'https://x.shopifycdn.net/a.jpg?width=1600&format=webp',
    ],
    [
      'width below the limit',
      'https://cdn.shopify.com/a.jpg',
      { width: 10 },
      'https://cdn.shopify.com/a.jpg?width=64&format=webp',
    ],
    [
      'width rounded',
      'https://cdn.shopify.com/a.jpg',
      { width: 299.6 },
      'https://cdn.shopify.com/a.jpg?width=300&format=webp',
    ],
    [
      'public storage picture',
      `${STORAGE}/products/a.jpg`,
      {},
      `${RENDER}/products/a.jpg?width=720&quality=70&format=webp`,
    ],
    [
      'storage picture keeps other parameters and the fragment, replaces in place',
      `${STORAGE}/p/a b.jpg?token=x y&quality=10&width=5#top`,
      { width: 400, quality: 99 },
      `${RENDER}/p/a b.jpg?token=x+y&quality=85&width=400&format=webp#top`,
    ],
    [
      'quality below the limit',
      `${STORAGE}/a.jpg`,
      { quality: 1 },
      `${RENDER}/a.jpg?width=720&quality=40&format=webp`,
    ],
    [
      'already resized storage picture',
      `${RENDER}/a.jpg?width=100`,
      {},
      `${RENDER}/a.jpg?width=100`,
    ],
    ['any other address', 'https://example.test/a.jpg', {}, 'https://example.test/a.jpg'],
    [
      'store website files go to the CDN without query',
      'https://www.orvanta.co.ke/cdn/shop/files/rose.jpg?v=3#x',
      {},
      'https://cdn.shopify.com/files/rose.jpg?width=720&format=webp',
    ],
    [
      'store website product pictures go to the CDN',
      'http://orvanta.co.ke/cdn/shop/products/oud.png',
      { width: 200 },
      'https://cdn.shopify.com/products/oud.png?width=200&format=webp',
    ],
    [
      'other hosts are not the store',
      'https://orvanta.co.ke.evil.test/cdn/shop/files/a.jpg',
      {},
      'https://orvanta.co.ke.evil.test/cdn/shop/files/a.jpg',
    ],
  ])('%s', (_label, address, options, expected) => {
    expect(optimizeImageUrl(address, options)).toBe(expected);
  });
});

describe('withoutResizeParams', () => {
  // Just width with digits and format=webp are removed, which is why quality=70 and format=png
  // survive.
  it.each([
    [`${RENDER}/a.jpg?width=720&quality=70&format=webp`, `${RENDER}/a.jpg?quality=70`],
    ['https://c.test/a.jpg?width=1&width=2&format=webp', 'https://c.test/a.jpg'],
    ['https://c.test/a.jpg?v=1&width=720&format=webp#f', 'https://c.test/a.jpg?v=1#f'],
    ['https://c.test/a.jpg?format=png', 'https://c.test/a.jpg?format=png'],
  ])('%s', (address, expected) => {
    expect(withoutResizeParams(address)).toBe(expected);
  });
});

describe('nextImageFallback', () => {
  const source = `${STORAGE}/products/a.jpg`;
  const resized = optimizeImageUrl(source);

  it('steps from the resized picture to the stripped one, then the source, then gives up', () => {
    const tried = new Set<string>();
    const steps: (string | null)[] = [];
    let current: string | null = resized;
    // The cap of 10 turns an endless cycle into a failed comparison instead of a hanging test.
    while (current !== null && steps.length < 10) {
      const next: string | null = nextImageFallback(current, source, tried);
      tried.add(current);
      steps.push(next);
      current = next;
    }
    // The stripped address keeps quality but no longer counts as resized, so the source comes
    // next; asked about the source itself, the function answers null.
    expect(steps).toEqual([`${RENDER}/products/a.jpg?quality=70`, source, null]);
  });

  it('gives up after the stripped address for store website pictures', () => {
    const store = 'https://orvanta.co.ke/cdn/shop/files/a.jpg';
    const first = optimizeImageUrl(store);
    expect(nextImageFallback(first, store)).toBe('https://cdn.shopify.com/files/a.jpg');
    // A store website source is not tried as it stands, because its picture was already requested
    // from the CDN.
    expect(nextImageFallback('https://cdn.shopify.com/files/a.jpg', store)).toBeNull();
  });

  it('never goes round when the source carries resize parameters itself', () => {
    const own = 'https://cdn.shopify.com/a.jpg?width=300';
    const tried = new Set<string>();
    let current: string | null = own;
    let loads = 0;
    while (current !== null && loads < 10) {
      const next: string | null = nextImageFallback(current, own, tried);
      // The source's own width makes it look resized: load one is the source, load two the address
      // without width. Remembering the first is what stops the second from leading back to it.
      tried.add(current);
      current = next;
      loads += 1;
    }
    expect(loads).toBe(2);
  });

  it('gives up at once without a source', () => {
    expect(nextImageFallback('https://example.test/a.jpg', undefined)).toBeNull();
  });
});
