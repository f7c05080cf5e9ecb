/*
 * Holds the store's built-in promotional texts and derives the hero slides and the accepted
 * donation amount from them. Slide texts are kept apart from picture addresses; heroSlidesFor
 * joins the two for a given site and runs at load for the configured one. The flowers slide takes
 * its texts from the cause object, whose maxKes also caps donations.
 */
import { STORE_URL } from '@/config';

/** Fixed merchandising content shipped with the app. */

export const FLOWERS_CATEGORY_SLUG = 'flowers';

export const ENDOMETRIOSIS_CAUSE = Object.freeze({
  heroEyebrow: 'Flowers with purpose',
  heroTitle: 'Bloom & give back',
  heroSubtitle:
    '10% of every Flowers purchase supports endometriosis awareness and care · Same-day Nairobi delivery',
  heroCta: 'Shop flowers',
  flowersBanner:
    '10% of every Flowers purchase goes to support endometriosis awareness and care in Kenya.',
  checkoutLabel: 'Support endometriosis (optional)',
  checkoutHint: 'Add a donation to your order — 100% goes to endometriosis support.',
  checkoutPlaceholder: 'Amount in KES',
  maxKes: 50000,
});

export interface HeroSlide {
  id: string;
  eyebrow: string;
  title: string;
  subtitle: string;
  cta: string;
  /** The category the slide opens. */
  slug: string;
  bgImage: string;
  bgImageMobile: string;
}

type SlideText = Pick<HeroSlide, 'id' | 'eyebrow' | 'title' | 'subtitle' | 'cta'>;

/**
 * Each id doubles as the category slug and as part of both picture names, so changing one moves
 * the link and the pictures together. The array order carries through to the slides.
 */
const SLIDES: SlideText[] = [
  {
    id: 'perfumes',
    eyebrow: 'Signature scents',
    title: 'Luxury perfumes for every mood',
    subtitle: 'Designer & niche fragrances · Pay on Delivery in Nairobi',
    cta: 'Shop perfumes',
  },
  {
    id: 'watches',
    eyebrow: 'Timepieces',
    title: 'Watches that turn heads',
    subtitle: 'Statement pieces for him & her',
    cta: 'Shop watches',
  },
  {
    id: 'skincare',
    eyebrow: 'Glow routine',
    title: 'Skincare essentials',
    subtitle: 'Clean beauty picks for radiant skin',
    cta: 'Shop skincare',
  },
  {
    id: FLOWERS_CATEGORY_SLUG,
    eyebrow: ENDOMETRIOSIS_CAUSE.heroEyebrow,
    title: ENDOMETRIOSIS_CAUSE.heroTitle,
    subtitle: ENDOMETRIOSIS_CAUSE.heroSubtitle,
    cta: ENDOMETRIOSIS_CAUSE.heroCta,
  },
  {
    id: 'sunglasses',
    eyebrow: 'UV protection meets style',
    title: 'Designer sunglasses collection',
    subtitle: 'Authentic frames · Nationwide delivery',
    cta: 'Shop sunglasses',
  },
  {
    id: 'gifts',
    eyebrow: 'Gift sets',
    title: 'Ready-to-wow gift packs',
    subtitle: 'Thoughtful sets for every occasion',
    cta: 'Shop gifts',
  },
];

export function heroSlidesFor(storeUrl: string): HeroSlide[] {
  // Drops one trailing slash, because the picture paths below start with their own.
  const origin = storeUrl.replace(/\/$/, '');
  return SLIDES.map((slide) => ({
    ...slide,
    slug: slide.id,
    bgImage: `${origin}/hero-bg-${slide.id}-ppl.webp?v=psi0914`,
    bgImageMobile: `${origin}/hero-bg-${slide.id}-ppl-m.webp?v=psi0914`,
  }));
}

/** The home screen's hero slides, in order. */
export const WEBSITE_HERO_SLIDES: readonly HeroSlide[] = Object.freeze(heroSlidesFor(STORE_URL));

/** A donation as whole shillings from 0 to the cause's limit; anything unreadable is none. */
export function clampDonationKes(input: unknown): number {
  // Numbers pass as they are; other input becomes text stripped to digits and dots, so 'KES 250'
  // reads as 250.
  const value =
    typeof input === 'number'
      ? input
      : Number(String(input ?? '').replace(/[^0-9.]/g, '') || Number.NaN);
  if (!Number.isFinite(value) || value <= 0) return 0;
  // Halves round up before the cap applies: 99.5 gives 100 and 75000 gives 50000. A positive value
  // under 0.5 still rounds to 0.
  return Math.min(Math.floor(value + 0.5), ENDOMETRIOSIS_CAUSE.maxKes);
}
