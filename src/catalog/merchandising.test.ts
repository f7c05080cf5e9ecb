/*
 * Checks the fixed hero slides and the donation clamp. The slide tests compare ids, order, picture
 * addresses and texts with literals, so a change to that content has to be made here as well. The
 * clamp test runs a table of raw inputs against the whole amount expected for each.
 */
import {
  clampDonationKes,
  ENDOMETRIOSIS_CAUSE,
  FLOWERS_CATEGORY_SLUG,
  heroSlidesFor,
  WEBSITE_HERO_SLIDES,
} from './merchandising';

describe('hero slides', () => {
  it('lists six slides in order, each opening its own category', () => {
    expect(WEBSITE_HERO_SLIDES.map((slide) => [slide.id, slide.slug])).toEqual([
      ['perfumes', 'perfumes'],
      ['watches', 'watches'],
      ['skincare', 'skincare'],
      ['flowers', 'flowers'],
      ['sunglasses', 'sunglasses'],
      ['gifts', 'gifts'],
    ]);
  });

  it('builds the pictures on the store website', () => {
    const flowers = WEBSITE_HERO_SLIDES.find((slide) => slide.id === FLOWERS_CATEGORY_SLUG);
    expect(flowers?.bgImage).toBe('https://orvanta.co.ke/hero-bg-flowers-ppl.webp?v=psi0914');
    expect(flowers?.bgImageMobile).toBe(
      'https://orvanta.co.ke/hero-bg-flowers-ppl-m.webp?v=psi0914',
    );
    // The base address ends in a slash here and the expected one has no doubled slash, which pins
    // the trimming in heroSlidesFor.
    expect(heroSlidesFor('http://127.0.0.1:8787/')[0].bgImage).toBe(
      'http://127.0.0.1:8787/hero-bg-perfumes-ppl.webp?v=psi0914',
    );
  });

  it('takes the flowers slide texts from the cause', () => {
    expect(WEBSITE_HERO_SLIDES[3]).toMatchObject({
      eyebrow: 'Flowers with purpose',
      title: 'Bloom & give back',
      subtitle: ENDOMETRIOSIS_CAUSE.heroSubtitle,
      cta: 'Shop flowers',
    });
    expect(ENDOMETRIOSIS_CAUSE.checkoutHint).toBe(
      'Add a donation to your order \u2014 100% goes to endometriosis support.',
    );
    expect(WEBSITE_HERO_SLIDES[0].subtitle).toBe(
      'Designer & niche fragrances \u00b7 Pay on Delivery in Nairobi',
    );
  });
});

describe('clampDonationKes', () => {
  // Text loses everything but digits and dots before it is parsed, so '-20' becomes 20 while the
  // number -5 stays negative and gives 0. '1.2.3' keeps both dots, parses to NaN and gives 0.
  it.each([
    ['1,500', 1500],
    ['KES 250', 250],
    ['99.5', 100],
    ['75000', 50000],
    ['-20', 20],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['1.2.3', 0],
    [250.4, 250],
    [-5, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('%p gives %p', (input, expected) => {
    expect(clampDonationKes(input)).toBe(expected);
  });
});
